/*
 * Checks that the category and favourites screens share one stored list, and that starred
 * animations which cannot be loaded are hidden without being lost. Both helpers work on the
 * in-memory store placed in `prefsSlot`, which can also play the part of another window. In the
 * first group their refresh goes through a real controller whose subscriber counts redraws; the
 * second group collects log lines instead. Helpers must be started and their `loading` awaited
 * before their lists mean anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryController } from '../../controller/CategoryController';
import { setLogSink, type LogSink } from '../../framework/log';
import { MemoryAssetLoader } from '../../platform/fake/memoryAssetLoader';
import { MemoryPrefs } from '../../platform/fake/memoryPrefs';
import { prefsSlot } from '../../platform/prefs';
import { FavoriteScreenHelper } from '../favorite/FavoriteScreenHelper';
import { CategoryScreenHelper } from './CategoryScreenHelper';

/**
 * A timer fires after the queued promise steps have run, so this waits for a whole chain of them,
 * not just the next one.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('favourites', () => {
  let store: MemoryPrefs;
  let controller: CategoryController;
  let redraws: number;
  beforeEach(() => {
    store = new MemoryPrefs();
    prefsSlot.set(store);
    controller = new CategoryController();
    redraws = 0;
    controller.subscribe(() => redraws++);
  });
  afterEach(() => prefsSlot.reset());

  // Opens a category in the screen's order: construct, start, then wait for the first read. A
  // missing title or picture list is expected as null, not undefined.
  async function openCategory(title: string | undefined, pictures: string[] | undefined) {
    const h = new CategoryScreenHelper({ refresh: () => controller.refresh(), args: { title, imagesMap: pictures } });
    // The arguments are there before the store is asked.
    expect(h.categoryPictures).toEqual(pictures ?? null);
    expect(h.categoryTitle).toBe(title ?? null);
    h.start();
    await h.loading;
    return h;
  }
  async function openFavorites() {
    const h = new FavoriteScreenHelper({ refresh: () => controller.refresh() });
    h.start();
    await h.loading;
    return h;
  }
  // Reads the store itself at each call, so it shows what was saved and not a helper's own copy.
  const stored = () => store.values.get('favorites');

  it('star adds at the end, unstar restores, starring again moves it to the end', async () => {
    store.values.set('favorites', ['x.png']);
    const h = await openCategory('Animals', ['a.png', 'b.png']);
    await h.toggleFavorite('a.png');
    await h.toggleFavorite('b.png');
    expect(stored()).toEqual(['x.png', 'a.png', 'b.png']);
    await h.toggleFavorite('a.png');
    expect(stored()).toEqual(['x.png', 'b.png']);
    expect(h.isFavorite('a.png')).toBe(false);
    await h.toggleFavorite('a.png');
    expect(stored()).toEqual(['x.png', 'b.png', 'a.png']);
    expect((await openFavorites()).favoriteItems).toEqual(['x.png', 'b.png', 'a.png']);
    // One redraw for the category's first read, one for each of the four toggles and one for the
    // favourites screen's first read.
    expect(redraws).toBe(1 + 4 + 1);
  });

  it('the same reference in two categories is one favourite', async () => {
    const animals = await openCategory('Animals', ['owl.png', 'cat.png']);
    await animals.toggleFavorite('owl.png');
    // Opened after the star was saved, so it finds owl.png in its first read. The stored list
    // holds bare references with no category, which is why unstarring here also removes the star
    // set under Animals.
    const aesthetics = await openCategory('Aesthetics', ['owl.png', 'star.png']);
    expect(aesthetics.isFavorite('owl.png')).toBe(true);
    await aesthetics.toggleFavorite('owl.png');
    expect(stored()).toEqual([]);
  });

  it('with nothing stored, both screens start from an empty list', async () => {
    expect((await openFavorites()).favoriteItems).toEqual([]);
    expect((await openCategory(undefined, undefined)).favoriteList).toEqual([]);
  });

  it('removing on the favourites screen empties the list and unstars the category', async () => {
    store.values.set('favorites', ['a.png', 'b.png']);
    const fav = await openFavorites();
    await fav.removeFromFavorite('a.png');
    // Removing a reference that is not in the list leaves the others in place and raises no error.
    await fav.removeFromFavorite('missing.png');
    expect(fav.favoriteItems).toEqual(['b.png']);
    await fav.removeFromFavorite('b.png');
    expect(fav.favoriteItems).toEqual([]);
    expect(stored()).toEqual([]);
    // This helper is new, so it learns of the removals from its first read and not from a
    // notification.
    expect((await openCategory('Animals', ['a.png'])).isFavorite('a.png')).toBe(false);
  });

  it('a star set in another window meanwhile is kept, and shows here at once', async () => {
    const h = await openCategory('Cars', ['c.png', 'd.png']);
    const fav = await openFavorites();
    store.changeFromOtherWindow('favorites', ['other.png']);
    // Checked without waiting: the watcher's callback replaces the category's list directly. The
    // favourites screen is checked only after pending promises have run.
    expect(h.isFavorite('other.png')).toBe(true);
    await settle();
    expect(fav.favoriteItems).toEqual(['other.png']);
    await h.toggleFavorite('c.png');
    // The helper sends one reference and the wanted state, not its whole list, so the entry from
    // the other window survives.
    expect(stored()).toEqual(['other.png', 'c.png']);
    // Unstarred elsewhere while this screen still showed it starred: a tap here stars it again,
    // as the user meant, instead of flipping a state they could not see.
    store.changeFromOtherWindow('favorites', ['other.png']);
    expect(h.isFavorite('c.png')).toBe(false);
    await h.toggleFavorite('c.png');
    expect(stored()).toEqual(['other.png', 'c.png']);
  });

  it('a closed screen no longer follows the other windows', async () => {
    const h = await openCategory('Cars', ['c.png']);
    h.dispose();
    // Taken after opening, because the first read has already caused a redraw.
    const before = redraws;
    store.changeFromOtherWindow('favorites', ['c.png']);
    expect(h.isFavorite('c.png')).toBe(false);
    expect(redraws).toBe(before);
  });

  it('started twice (an effect run again), it still stops following when closed', async () => {
    const h = await openCategory('Cars', ['c.png']);
    // The second start returns early because `loading` is set. If it subscribed again, the first
    // stop function would be overwritten and `dispose` could end only the second subscription.
    h.start();
    h.dispose();
    store.changeFromOtherWindow('favorites', ['c.png']);
    expect(h.isFavorite('c.png')).toBe(false);
  });

  it('never redraws a screen whose controller is gone', async () => {
    // Disposed before the screen opens, so both the first read and the toggle refresh a controller
    // that is gone; the star must still be stored.
    controller.dispose();
    const h = await openCategory('Space', ['s.png']);
    await h.toggleFavorite('s.png');
    expect(stored()).toEqual(['s.png']);
    expect(redraws).toBe(0);
  });

  it('reads the favourites only once started, and once however often started', async () => {
    store.values.set('favorites', ['a.png']);
    const category = new CategoryScreenHelper({ refresh: () => controller.refresh(), args: { imagesMap: ['a.png'] } });
    const favorites = new FavoriteScreenHelper({ refresh: () => controller.refresh() });
    await Promise.resolve();
    expect([category.favoriteList, favorites.favoriteItems, redraws]).toEqual([[], [], 0]);
    category.start();
    favorites.start();
    const first = [category.loading, favorites.loading];
    category.start();
    favorites.start();
    expect([category.loading, favorites.loading]).toEqual(first);
    await Promise.all(first);
    // Two redraws, one for each helper's single read; the repeated starts add none.
    expect([category.favoriteList, favorites.favoriteItems, redraws]).toEqual([['a.png'], ['a.png'], 2]);
  });
});

describe('favourites that are no longer packaged', () => {
  let store: MemoryPrefs;
  let assets: MemoryAssetLoader;
  let lines: string[];
  let previousSink: LogSink;
  beforeEach(() => {
    store = new MemoryPrefs();
    prefsSlot.set(store);
    assets = new MemoryAssetLoader();
    lines = [];
    // `setLogSink` hands back the sink it replaces, which `afterEach` needs to restore.
    previousSink = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    prefsSlot.reset();
    setLogSink(previousSink);
  });

  it.each([
    ['missing', undefined],
    ['not JSON (a server answering with its page)', '<!doctype html>'],
  ])('a starred animation that is %s is skipped with a log line, and stays stored', async (_what, text) => {
    // With undefined the file is left out of the loader, which makes the missing case; otherwise
    // its text is there but is no JSON.
    if (text !== undefined) assets.assets.set('assets/json/gone.json', text);
    assets.assets.set('assets/json/wave.json', '{"v":"5.7.4"}');
    store.values.set('favorites', ['a.png', 'assets/json/gone.json', 'assets/json/wave.json']);
    const h = new FavoriteScreenHelper({ refresh: () => undefined, assets });
    h.start();
    await h.loading;
    expect(h.favoriteItems).toEqual(['a.png', 'assets/json/wave.json']);
    expect(lines).toContainEqual(expect.stringMatching(/^Favourite animation skipped, assets\/json\/gone\.json: /));
    await h.removeFromFavorite('a.png');
    expect(h.favoriteItems).toEqual(['assets/json/wave.json']);
    // The removal is applied to the stored list. Saving the two visible items minus a.png would
    // have dropped gone.json for good.
    expect(store.values.get('favorites')).toEqual(['assets/json/gone.json', 'assets/json/wave.json']);
  });
});
