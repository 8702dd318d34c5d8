/*
 * Runs one suite of catalogue-loading tests against two controllers, so both are held to the same
 * behaviour. The tests put a text under the catalogue's asset key in an in-memory loader, load it
 * through the controller and check the stored map, the redraw count, the loader's record and the
 * log. The loader and the harness are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_ASSET } from '../core/imageCatalogue';
import type { AssetLoader } from '../platform/assetLoader';
import { MemoryAssetLoader } from '../platform/fake/memoryAssetLoader';
import { flush, startHarness } from '../testing/appHarness';
import type { CatalogueController } from './CatalogueController';
import { DrawingController } from './DrawingController';
import { HomeController } from './HomeController';

/**
 * The keys are not in alphabetical order, so a sorted result would fail the order check.
 */
const VALID = JSON.stringify({
  space: ['s1.png', 's2.png'],
  animals: ['a1.png', 'https://example.org/a2.png', 'a3.png'],
  flower: ['f1.png'],
});

describe.each([
  ['HomeController', (assets: AssetLoader) => new HomeController({ assets })],
  ['DrawingController', (assets: AssetLoader) => new DrawingController({ assets })],
] as [string, (assets: AssetLoader) => CatalogueController][])('%s catalogue loading', (_, make) => {
  let loader: MemoryAssetLoader;
  let harness: ReturnType<typeof startHarness>;
  beforeEach(() => {
    loader = new MemoryAssetLoader();
    harness = startHarness();
  });
  afterEach(() => harness.stop());
  const create = () => make(loader);

  function withRedraws(c: CatalogueController): { count: number } {
    const seen = { count: 0 };
    c.subscribe(() => seen.count++);
    return seen;
  }

  it('starts empty, loads on init, and keeps document order for keys and pictures', async () => {
    loader.assets.set(CATALOGUE_ASSET, VALID);
    const c = create();
    const redraws = withRedraws(c);
    expect(c.categoryImages.size).toBe(0);
    c.onInit();
    // The load started by onInit is not awaited here, so pending work is flushed before the
    // checks.
    await flush();
    expect([...c.categoryImages.keys()]).toEqual(['space', 'animals', 'flower']);
    expect(c.categoryImages.get('animals')).toEqual(['a1.png', 'https://example.org/a2.png', 'a3.png']);
    expect(redraws.count).toBe(1);
    expect(loader.loads).toEqual([CATALOGUE_ASSET]);
  });

  it.each([
    ['the asset is missing', null],
    ['the text is not JSON', '{"space": ['],
    ['the document is a list', '[["a.png"]]'],
    ['the document is a text', '"space"'],
    ['the document is null', 'null'],
    ['a category is not a list', '{"space": ["s.png"], "animals": "a.png"}'],
    ['a category is an object', '{"space": {"0": "s.png"}}'],
    ['a picture is a number', '{"space": ["s.png"], "animals": ["a.png", 7]}'],
    ['a picture is null', '{"space": [null]}'],
  ])('when %s: nothing is stored, no redraw, and the error is logged', async (_, text) => {
    // null stands for no asset at all: the loader is left empty, so the load itself fails.
    if (text !== null) loader.assets.set(CATALOGUE_ASSET, text);
    const c = create();
    const redraws = withRedraws(c);
    // Must resolve, not reject: the failure is handled inside and shows through the log line
    // below.
    await c.loadImagesFromJson();
    expect(c.categoryImages.size).toBe(0);
    expect(redraws.count).toBe(0);
    const line = harness.logs.find((l) => l.startsWith('Error loading JSON: '));
    expect(line).toBeDefined();
    expect(line!.length).toBeGreaterThan('Error loading JSON: '.length);
  });

  it('replaces the map as a whole and keeps the old one when a later load fails', async () => {
    loader.assets.set(CATALOGUE_ASSET, VALID);
    const c = create();
    await c.loadImagesFromJson();
    // Holds on to the first map, to show below that the reload put a new one in place and left
    // this one as it was.
    const first = c.categoryImages;
    loader.assets.set(CATALOGUE_ASSET, '{"cars": ["c.png"]}');
    await c.loadImagesFromJson();
    expect([...c.categoryImages.keys()]).toEqual(['cars']);
    expect(first.get('space')).toEqual(['s1.png', 's2.png']);
    // One wrong entry beside a good one rejects the whole document, so the 'cars' list from before
    // stays.
    loader.assets.set(CATALOGUE_ASSET, '{"cars": ["c.png", 1]}');
    await c.loadImagesFromJson();
    expect([...c.categoryImages.keys()]).toEqual(['cars']);
  });

  it('gives every controller its own load and its own map', async () => {
    loader.assets.set(CATALOGUE_ASSET, VALID);
    const a = create();
    const b = create();
    await a.loadImagesFromJson();
    await b.loadImagesFromJson();
    expect(loader.loads.length).toBe(2);
    // Changing one controller's list must not reach the other's, which a shared parsed result
    // would allow.
    a.categoryImages.get('space')!.push('added.png');
    expect(b.categoryImages.get('space')).toEqual(['s1.png', 's2.png']);
  });
});
