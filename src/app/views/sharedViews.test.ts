/*
 * Checks small pure helpers of the views (image kind, asset address, button radius) and the
 * translation lookup. The lookup depends on a table set globally, so its test loads that table
 * first.
 */
import { describe, expect, it } from 'vitest';
import { setTranslations, tr } from '../../framework/translation';
import { AppTranslations } from '../localization/AppTranslations';
import { appButtonRadius } from './appButtonRadius';
import { assetUrl, imageFormOf } from './assetUrl';

describe('imageFormOf', () => {
  it.each([
    ['', false, 'empty'],
    ['', true, 'empty'],
    ['https://example.org/cat.png', false, 'network'],
    ['https://example.org/logo.svg', false, 'network'],
    ['http://example.org/anim.json', true, 'network'],
    ['assets/json/loader.json', false, 'animation'],
    ['/tmp/anim.json', true, 'animation'],
    ['/tmp/crop.jpg', true, 'file'],
    ['/tmp/drawing.svg', true, 'file'],
    ['assets/icons/ic_back.svg', false, 'vector'],
    ['/tmp/photo.png', false, 'raster'],
    ['assets/images/step_one.png', false, 'raster'],
  ] as const)('%j (isFile %s) is drawn as %s', (image, isFile, form) => {
    expect(imageFormOf(image, isFile)).toBe(form);
  });
});

describe('assetUrl', () => {
  it('serves packaged references from the app base and leaves addresses alone', () => {
    expect(assetUrl('assets/images/a.png')).toBe('/assets/images/a.png');
    // A leading slash is stripped before the base is added, so both spellings give one address
    // without a double slash. The expected values assume a base of '/'.
    expect(assetUrl('/assets/images/a.png')).toBe('/assets/images/a.png');
    expect(assetUrl('https://x.org/a.png')).toBe('https://x.org/a.png');
    expect(assetUrl('data:image/png;base64,AA==')).toBe('data:image/png;base64,AA==');
  });
});

describe('appButtonRadius', () => {
  // Height 0 must give 0: the default of 25 applies to undefined, not to every falsy value.
  it.each([
    [undefined, 25],
    [50, 50],
    [20, 20],
    [0, 0],
  ])('height %s gives radius %s', (height, radius) => {
    expect(appButtonRadius(height)).toBe(radius);
  });
});

describe('translation lookup', () => {
  it('translates only the keys of the table, in English', () => {
    setTranslations(AppTranslations.keys, 'en');
    expect(tr('hello')).toBe('Hello');
    // A key the table lacks comes back as it was given.
    expect(tr('success')).toBe('success');
    expect(tr('error')).toBe('error');
    expect(tr('Hello')).toBe('Hello');
  });
});
