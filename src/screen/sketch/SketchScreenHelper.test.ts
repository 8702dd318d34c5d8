import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../framework/navigation';
import { setAppNavigator } from '../../framework/navigatorInstance';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { FakeLineArtEngine, type FakeGreyPicture } from '../../platform/fake/fakeLineArtEngine';
import { MemoryFileStore } from '../../platform/fake/memoryFileStore';
import type { LineArtSource } from '../../platform/lineArt';
import { NotAPictureError } from '../../platform/notAPictureError';
import { RouteHelper } from '../../routes/RouteHelper';
import { sketchPictures } from '../../service/sketchPictures';
import { NO_LINES_MESSAGE, SketchScreenHelper } from './SketchScreenHelper';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

function grey(f: (x: number, y: number) => number, width = 96, height = 72): FakeGreyPicture {
  const luma = new Float32Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luma[y * width + x] = f(x, y);
  return { width, height, luma };
}

const squarePhoto = grey((x, y) => (x > 20 && x < 70 && y > 15 && y < 55 ? 0.1 : 0.9));
const flatPhoto = grey(() => 0.5);
const CROP = '/tmp/crop_1.jpg';

let nav: Navigator;
let store: MemoryFileStore;
let errors: string[];

beforeEach(async () => {
  nav = new Navigator(new FakeHistory());
  setAppNavigator(nav);
  store = new MemoryFileStore();
  await store.write(CROP, new Uint8Array([0xff, 0xd8, 0xff]));
  errors = [];
  RouteHelper.instance.gotoHomeScreen();
  RouteHelper.instance.gotoPhotoSketchScreen();
  RouteHelper.instance.gotoSketchScreen(CROP);
});
afterEach(() => setAppNavigator(null));

function make(engine: FakeLineArtEngine) {
  let refreshes = 0;
  const helper = new SketchScreenHelper({
    refresh: () => refreshes++,
    args: { imagePath: CROP },
    lineArt: engine,
    fileStore: store,
    showError: (m) => errors.push(m),
    now: () => 1234,
  });
  return { helper, refreshes: () => refreshes };
}

const top = () => nav.currentRoute?.name;

/** A crop handed over decoded: its quick copy's pixels and its picture. */
function cropSource(): LineArtSource {
  const quick = { width: 64, height: 48, rgba: new Uint8ClampedArray(64 * 48 * 4), sourceSide: 64, workerMs: 0 };
  return { kind: 'crop', quick, picture: Promise.resolve({ close() {} } as unknown as ImageBitmap) };
}

describe('Sketch screen', () => {
  it('takes the session the crop step started opening from the decoded photo, without reading the file', async () => {
    const engine = new FakeLineArtEngine(squarePhoto);
    const decoded = cropSource();
    sketchPictures.put(CROP, engine.open(decoded, 35));
    const { helper } = make(engine);
    await helper.start();
    // Opened once, by the crop step.
    expect(engine.opened).toEqual([decoded]);
    expect(helper.frame?.detail).toBe(35);
    expect(helper.frame!.ink).toBeGreaterThan(0);
    expect(helper.canUseSketch).toBe(true);
    expect(helper.isDrawing).toBe(false);
  });

  it('reads the photo file when nothing was decoded for it (opened from the preview, or after a reload)', async () => {
    const engine = new FakeLineArtEngine(squarePhoto);
    const { helper } = make(engine);
    await helper.start();
    expect(engine.opened[0].kind).toBe('file');
  });

  it('draws coarse first, then fine, and only for the newest Detail: moves during a drawing wait for it', async () => {
    const engine = new FakeLineArtEngine(squarePhoto);
    engine.instant = false;
    const { helper } = make(engine);
    const started = helper.start();
    await flush();
    // The coarse drawing comes with the opened photo.
    expect(helper.frame).toMatchObject({ detail: 35, pass: 'coarse' });
    expect(helper.isDrawing).toBe(true);
    expect(helper.photo).toBeNull();
    engine.settle();
    await started;
    expect(helper.frame).toMatchObject({ detail: 35, pass: 'fine' });
    expect(helper.photo).not.toBeNull();
    expect(engine.renders).toEqual([[35, 'coarse'], [35, 'fine']]);
    helper.setDetail(50);
    await flush();
    for (const d of [55, 60, 80, 70]) helper.setDetail(d);
    await flush();
    expect(engine.renders.slice(2)).toEqual([[50, 'coarse']]);
    engine.settle();
    await flush();
    // 50 is not refined: the slider has moved on.
    expect(engine.renders.slice(2)).toEqual([[50, 'coarse'], [70, 'coarse']]);
    engine.settle();
    await flush();
    expect(helper.frame).toMatchObject({ detail: 70, pass: 'coarse' });
    expect(helper.isDrawing).toBe(true);
    engine.settle();
    await flush();
    expect(helper.frame).toMatchObject({ detail: 70, pass: 'fine' });
    expect(helper.isDrawing).toBe(false);
    expect(engine.renders.slice(2)).toEqual([[50, 'coarse'], [70, 'coarse'], [70, 'fine']]);
  });

  it('a flat photo has no lines: "Use Sketch" does nothing, the slider still draws', async () => {
    const engine = new FakeLineArtEngine(flatPhoto);
    const { helper } = make(engine);
    await helper.start();
    expect(helper.hasNoLines).toBe(true);
    expect(NO_LINES_MESSAGE).toBe('No lines found in this photo. Try more detail or another photo.');
    expect(helper.canUseSketch).toBe(false);
    await helper.useSketch();
    expect(engine.exports).toEqual([]);
    helper.setDetail(100);
    await flush();
    expect(engine.renders).toEqual([[35, 'coarse'], [35, 'fine'], [100, 'coarse'], [100, 'fine']]);
    expect(helper.hasNoLines).toBe(true);
  });

  it.each([
    ['not a picture', new NotAPictureError('bad'), 'This file is not a picture that can be opened'],
    ['a worker failure', new Error('worker stopped'), 'The sketch could not be made. Please try again.'],
  ])('a photo that cannot be opened (%s) shows the red message and returns to Photo To Sketch', async (_, error, message) => {
    const { helper } = make(new FakeLineArtEngine(null, error));
    await helper.start();
    expect(top()).toBe('/photoSketch');
    expect(errors).toEqual([message]);
  });

  it('"Use Sketch" writes a PNG to the temporary folder and opens the preview with it as a file', async () => {
    const engine = new FakeLineArtEngine(squarePhoto);
    const { helper } = make(engine);
    await helper.start();
    helper.setDetail(60);
    await flush();
    await helper.useSketch();
    expect(engine.exports).toEqual([60]);
    expect(await store.exists('/tmp/sketch_1234.png')).toBe(true);
    expect(top()).toBe('/preview');
    expect(nav.currentRoute?.args).toEqual({ imagePath: '/tmp/sketch_1234.png', isImage: true, isText: false });
  });

  it('leaving while the line art is made stops it; nothing is written', async () => {
    const engine = new FakeLineArtEngine(squarePhoto);
    const { helper } = make(engine);
    await helper.start();
    engine.instant = false;
    const using = helper.useSketch();
    await flush();
    helper.dispose();
    await using;
    expect(engine.sessions[0].closed).toBe(true);
    expect([...store.files.keys()].filter((p) => p.includes('sketch_'))).toEqual([]);
    expect(top()).toBe('/sketch');
    expect(errors).toEqual([]);
  });

  it('leaving before the screen starts closes the session the crop step opened for it', async () => {
    const engine = new FakeLineArtEngine(squarePhoto);
    sketchPictures.put(CROP, engine.open(cropSource(), 35));
    const { helper } = make(engine);
    helper.dispose();
    await flush();
    expect(engine.sessions.map((s) => s.closed)).toEqual([true]);
    expect(sketchPictures.take(CROP)).toBeNull();
  });

  it('leaving before the photo is open closes it as soon as it opens', async () => {
    const engine = new FakeLineArtEngine(squarePhoto);
    const { helper } = make(engine);
    const started = helper.start();
    helper.dispose();
    await started;
    expect(engine.sessions.every((s) => s.closed)).toBe(true);
    // Only the drawing made while opening: nothing is asked of the closed session.
    expect(engine.renders).toEqual([[35, 'coarse']]);
    expect(helper.frame).toBeNull();
  });
});
