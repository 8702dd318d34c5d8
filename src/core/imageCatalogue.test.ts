/*
 * Checks how catalogue picture references and category keys become what the screens show. Label
 * and reference cases are tables of input and expected output run against pure string functions.
 * The category cells are built by a real DrawingScreenHelper from a hand-made map and the palette
 * of a real DrawingController, so a change to that palette's colours can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../app/constant/AppColors';
import { DrawingController } from '../controller/DrawingController';
import { DrawingScreenHelper } from '../screen/drawing/DrawingScreenHelper';
import { capitalizeLabel, currentCatalogueReference, pictureName, tileReference } from './imageCatalogue';

describe('catalogue labels', () => {
  // Titles use %j, which quotes the key, so the blank rows stay visible in a report.
  it.each([
    ['aesthetics', 'Aesthetics'],
    ['flower', 'Flower'],
    ['SPACE', 'Space'],
    ['a', 'A'],
    ['   ', '   '],
    ['', ''],
  ])('%j is labelled %j', (key, label) => {
    expect(capitalizeLabel(key)).toBe(label);
  });

  // In the second row the query is cut off first; the extension pattern is anchored at the end and
  // would miss ".png?x=1".
  it.each([
    ['assets/images/catalogue/animals/cat-face.png', 'Cat face'],
    ['https://example.org/pics/red_apple.png?x=1', 'Red apple'],
    ['', 'Picture'],
  ])('%j is read out as %j', (ref, name) => {
    expect(pictureName(ref)).toBe(name);
  });
});

describe('drawing-screen category cells', () => {
  it('follow the map order, colour by position and use the first picture as cover', () => {
    const palette = new DrawingController().categoryColors;
    // Ten keys, so that index 9 shows the colours starting over from the first.
    const keys = ['space', 'flower', 'animals', 'a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const cells = new DrawingScreenHelper().categoryCells(new Map(keys.map((k) => [k, [`${k}1.png`, `${k}2.png`]])), palette);
    expect(cells.map((c) => c.label).slice(0, 3)).toEqual(['Space', 'Flower', 'Animals']);
    expect(cells[0].color).toBe(argbToCss(0xff54c1ff));
    expect(cells[1].color).toBe(argbToCss(0xffffa842));
    expect(cells[8].color).toBe(argbToCss(0xff5fdda0));
    expect(cells[9].color).toBe(cells[0].color);
    expect(cells[1]).toMatchObject({ cover: 'flower1.png', pictures: ['flower1.png', 'flower2.png'] });
  });

  it('give an empty category the placeholder cover', () => {
    const palette = new DrawingController().categoryColors;
    expect(new DrawingScreenHelper().categoryCells(new Map([['empty', []]]), palette)[0].cover).toBe('');
  });
});

describe('catalogue picture names', () => {
  it.each([
    ['assets/images/catalogue/animals/cat-face.webp', 'assets/images/catalogue/tiles/animals/cat-face.webp'],
    ['assets/images/step_one.png', 'assets/images/step_one.png'],
    ['/tmp/crop_1.jpg', '/tmp/crop_1.jpg'],
  ])('the tile of %s is %s', (reference, tile) => {
    expect(tileReference(reference)).toBe(tile);
  });

  // The pattern is anchored at the start, so a web address that merely contains the catalogue path
  // keeps its .png. A .webp reference comes back unchanged, so converting twice does no harm.
  it.each([
    ['assets/images/catalogue/animals/cat-face.png', 'assets/images/catalogue/animals/cat-face.webp'],
    ['assets/images/catalogue/animals/cat-face.webp', 'assets/images/catalogue/animals/cat-face.webp'],
    ['assets/images/splash_image.png', 'assets/images/splash_image.png'],
    ['https://example.org/assets/images/catalogue/a/b.png', 'https://example.org/assets/images/catalogue/a/b.png'],
  ])('a stored %s reads as %s', (stored, current) => {
    expect(currentCatalogueReference(stored)).toBe(current);
  });
});
