/*
 * Tests the home screen's helper without rendering anything: the drawer items, the store and share
 * actions, the strips and the navigation. Each test gets a new harness, new fakes for launching
 * and sharing, and a helper wired to them. Results are read from what the fakes recorded, from the
 * links collected in an array and from the harness's navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeController } from '../../controller/HomeController';
import { FakeShare } from '../../platform/fake/fakeShare';
import { FakeUrlLauncher } from '../../platform/fake/fakeUrlLauncher';
import { startHarness } from '../../testing/appHarness';
import { HomeScreenHelper } from './HomeScreenHelper';

const STORE = 'https://store.example/app';

describe('HomeScreenHelper', () => {
  let harness: ReturnType<typeof startHarness>;
  let launcher: FakeUrlLauncher;
  let share: FakeShare;
  let helper: HomeScreenHelper;
  let linksShown: string[];
  beforeEach(() => {
    harness = startHarness();
    launcher = new FakeUrlLauncher();
    share = new FakeShare();
    linksShown = [];
    // No routes are passed in, so the helper falls back to RouteHelper.instance, whose navigation
    // the tests observe through the harness. showLink is replaced by a recorder, which keeps the
    // real dialog out of the tests.
    helper = new HomeScreenHelper({ storeAddress: STORE, urlLauncher: launcher, share, showLink: (l) => linksShown.push(l) });
  });
  afterEach(() => {
    harness.stop();
  });
  // Looks the item up at call time, because beforeEach replaces the helper. A misspelt title gives
  // undefined, and the test then fails on .onTap.
  const item = (title: string) => helper.settingItems.find((i) => i.title === title)!;
  // A function rather than a value, so each use reads the route as it is after the preceding step.
  const route = () => harness.navigator.currentRoute;

  it('builds the drawer items in order: the marker sheet, then the five of the app', () => {
    expect(helper.settingItems.map((i) => i.toJson())).toEqual([
      { title: 'Marker Sheet', image: 'assets/icons/ic_marker_sheet.svg', color: 'ff8f00ff' },
      { title: 'More App', image: 'assets/icons/ic_more_app.svg', color: 'ffffa700' },
      { title: 'Share App', image: 'assets/icons/ic_share.svg', color: 'ff54a6d2' },
      { title: 'Rate Us', image: 'assets/icons/ic_rate.svg', color: 'fff8de00' },
      { title: 'Privacy Policy', image: 'assets/icons/ic_privacy.svg', color: 'ffff4f90' },
      { title: 'Terms & Conditions', image: 'assets/icons/ic_terms.svg', color: 'ff5d46d4' },
    ]);
  });

  it('"Marker Sheet" opens the marker sheet screen', () => {
    item('Marker Sheet').onTap();
    expect(route()).toMatchObject({ name: '/markerSheet' });
  });

  it('"More App" and "Rate Us" open the same store address', async () => {
    await helper.openStoreAddress();
    item('Rate Us').onTap();
    item('More App').onTap();
    // The two taps discard their promises, so there is nothing to await. A zero timeout runs after
    // the pending promise steps, by which time both launches are recorded: one direct call plus
    // two taps make three.
    await new Promise((r) => setTimeout(r, 0));
    expect(launcher.launched).toEqual([STORE, STORE, STORE]);
  });

  it('an address that cannot be opened shows "Could not launch " and the address', async () => {
    // With canLaunch refusing, openStoreAddress returns right after the snackbar, so launch is not
    // reached and the record stays empty.
    launcher.launchable = false;
    await helper.openStoreAddress();
    expect(launcher.launched).toEqual([]);
    expect(harness.navigator.currentSnackbar).toMatchObject({ title: 'error', message: 'Could not launch ' + STORE });
  });

  // The columns are the share outcome, the expected snackbar message and the links expected in the
  // dialog. For the first two outcomes the helper adds nothing of its own.
  it.each([
    ['shared', null, []],
    ['dismissed', null, []],
    ['copied', 'Link copied', []],
    ['unavailable', null, [STORE]],
  ] as const)('shares the store address as plain text (%s), and says what became of it', async (outcome, snack, links) => {
    share.outcome = outcome;
    await helper.shareApp();
    expect(share.shared).toEqual([STORE]);
    // Without a snackbar the optional chain yields undefined, which is turned into null to match
    // the table.
    expect(harness.navigator.currentSnackbar?.message ?? null).toBe(snack);
    expect(linksShown).toEqual(links);
  });

  it('a share that fails outright still shows the link', async () => {
    // Rejects instead of returning an outcome; shareApp catches this and treats it as
    // "unavailable", so the link dialog is reached by the same branch.
    share.shareText = async () => Promise.reject(new Error('boom'));
    await helper.shareApp();
    expect(linksShown).toEqual([STORE]);
  });

  it.each(['Privacy Policy', 'Terms & Conditions'])('"%s" opens the web page with its title', (title) => {
    item(title).onTap();
    expect(route()).toMatchObject({ name: '/webView', args: { appbarTitle: title } });
  });

  it('fills nine strips in the fixed order with exactly five tiles, whatever the catalogue order', () => {
    // Chosen to cover the cases together: "vegetable" comes first here but last on screen and has
    // two pictures too many, "flower" has three too few, and "extra" is not a home category and
    // gets no strip.
    const catalogue = new Map<string, string[]>([
      ['vegetable', ['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7']],
      ['flower', ['f1', 'f2']],
      ['extra', ['x1']],
    ]);
    const strips = helper.strips(catalogue);
    expect(strips.map((s) => s.title)).toEqual([
      'Aesthetics', 'Animals', 'Anime', 'Cars', 'Bakery', 'Flowers', 'Fruit', 'Space', 'Vegetable',
    ]);
    expect(strips.every((s) => s.tiles.length === 5)).toBe(true);
    expect(strips[8].tiles).toEqual(['v1', 'v2', 'v3', 'v4', 'v5']);
    expect(strips[5].tiles).toEqual(['f1', 'f2', '', '', '']);
    // A category missing from the catalogue still yields a strip: its pictures are null rather
    // than an empty list, and its five tiles are placeholders.
    expect(strips[0]).toMatchObject({ pictures: null, tiles: ['', '', '', '', ''] });
  });

  it('"View All" passes the strip title and the whole list, or no list', () => {
    // Six pictures, one more than a strip shows, so passing the tiles instead of the whole list
    // would fail the test.
    const strips = helper.strips(new Map([['flower', ['f1', 'f2', 'f3', 'f4', 'f5', 'f6']]]));
    helper.viewAll(strips[5]);
    expect(route()).toMatchObject({ name: '/category', args: { title: 'Flowers', imagesMap: ['f1', 'f2', 'f3', 'f4', 'f5', 'f6'] } });
    // Leaves the first category screen, so the second visit does not stack on top of it.
    harness.navigator.back();
    helper.viewAll(strips[0]);
    expect(route()).toMatchObject({ name: '/category', args: { title: 'Aesthetics', imagesMap: null } });
  });

  it('a tile opens the preview of its catalogue picture; a placeholder does nothing', () => {
    // The empty reference returns before any routing, so the harness's starting route is still
    // current.
    helper.openPicture('');
    expect(route()?.name).toBe('/home');
    helper.openPicture('assets/images/cat.png');
    expect(route()).toMatchObject({ name: '/preview', args: { imagePath: 'assets/images/cat.png', isImage: false, isText: false } });
  });

  it('opens the drawer through the frame handle, and does nothing without one', () => {
    const controller = new HomeController();
    // No screen has set a handle on this new controller, so the optional call has nothing to run.
    expect(() => helper.openDrawer(controller)).not.toThrow();
    let opened = 0;
    controller.scaffoldKey.currentState = { openDrawer: () => opened++ };
    helper.openDrawer(controller);
    expect(opened).toBe(1);
  });
});
