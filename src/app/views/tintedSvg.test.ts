/*
 * Checks the tinting of vector icons at two levels: the markup built from an icon's text, and the
 * cached URL made from an asset path. The URL tests put a fresh in-memory asset loader into the
 * shared slot, but the module's own maps are not cleared, so each test uses paths of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assetLoaderSlot } from '../../platform/assetLoader';
import { MemoryAssetLoader } from '../../platform/fake/memoryAssetLoader';
import { madeTintedSvgUrl, tintSvgMarkup, tintedSvgUrl } from './tintedSvg';

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" stroke="#1E1E1E"><path d="M7 11V7"/></svg>';

/** The tinted picture's own markup and the icon it carries inside. */
function readTinted(markup: string) {
  const inner = /href="data:image\/svg\+xml;base64,([^"]+)"/.exec(markup)?.[1] ?? '';
  // atob gives one character per byte; the bytes must still be decoded as UTF-8, or text such as
  // 'Ünïcode ✓' would come out garbled.
  const bytes = Uint8Array.from(atob(inner), (c) => c.charCodeAt(0));
  return { outer: markup.replace(/href="[^"]+"/, 'href="…"'), inner: new TextDecoder().decode(bytes) };
}

describe('tintSvgMarkup', () => {
  it('lays the colour through the icon, at the icon’s own size, and keeps the icon byte for byte', () => {
    const { outer, inner } = readTinted(tintSvgMarkup(ICON, '#8F00FF')!);
    expect(outer).toMatch(/^<svg [^>]*width="24" height="24" viewBox="0 0 24 24">/);
    expect(outer).toContain('<feFlood flood-color="#8F00FF"/><feComposite in2="SourceAlpha" operator="in"/>');
    expect(outer).toContain('<image width="24" height="24" href="…" filter="url(#tint)"/>');
    expect(inner).toBe(ICON);
  });

  it('reads the size from the view box when the icon has none, and keeps non-ASCII text intact', () => {
    // There is no width or height, so the third and fourth viewBox numbers, 64 and 32, are the
    // size. The title holds ✓, which lies outside Latin-1 and would make btoa throw if it were
    // passed in unencoded.
    const icon = '<svg viewBox="0 0 64 32"><title>Ünïcode ✓</title></svg>';
    const { outer, inner } = readTinted(tintSvgMarkup(icon, 'white')!);
    expect(outer).toMatch(/width="64" height="32" viewBox="0 0 64 32"/);
    expect(inner).toBe(icon);
  });

  // The first two colours would break out of the attribute they are written into. In the last row
  // the zero width and height send the lookup on to the viewBox, which is zero as well.
  it.each([
    ['a colour that would close the attribute', ICON, '#fff" onload="x'],
    ['a colour with markup', ICON, 'red><script>'],
    ['no svg root', '<html></html>', '#fff'],
    ['no size at all', '<svg><path/></svg>', '#fff'],
    ['a zero size', '<svg width="0" height="0" viewBox="0 0 0 0"/>', '#fff'],
  ])('gives nothing for %s, so the mask is kept', (_, markup, color) => {
    expect(tintSvgMarkup(markup, color)).toBeNull();
  });

  it.each(['#fff', '#8F00FF80', 'rgba(30, 30, 30, 0.4)', 'rgb(10%,20%,30%)', 'white'])('accepts the colour %s', (color) => {
    expect(tintSvgMarkup(ICON, color)).not.toBeNull();
  });
});

describe('tintedSvgUrl', () => {
  let assets: MemoryAssetLoader;
  beforeEach(() => {
    assets = new MemoryAssetLoader();
    assetLoaderSlot.set(assets);
  });

  it('reads each icon once per colour and hands the made picture out at once afterwards', async () => {
    assets.assets.set('assets/icons/a.svg', ICON);
    expect(madeTintedSvgUrl('assets/icons/a.svg', '#123456')).toBeUndefined();
    // Both calls start before the load has settled, so the second gets the promise the first one
    // stored.
    const [first, second] = await Promise.all([
      tintedSvgUrl('assets/icons/a.svg', '#123456'),
      tintedSvgUrl('assets/icons/a.svg', '#123456'),
    ]);
    expect(first).toMatch(/^data:image\/svg\+xml,%3Csvg/);
    expect(second).toBe(first);
    expect(madeTintedSvgUrl('assets/icons/a.svg', '#123456')).toBe(first);
    await tintedSvgUrl('assets/icons/a.svg', '#654321');
    // Two loads for three requests: one per colour, since the colour is part of the key.
    expect(assets.loads).toEqual(['assets/icons/a.svg', 'assets/icons/a.svg']);
  });

  it('tries a missing icon again on the next call, and remembers an icon it cannot tint', async () => {
    expect(await tintedSvgUrl('assets/icons/late.svg', '#fff')).toBeNull();
    expect(madeTintedSvgUrl('assets/icons/late.svg', '#fff')).toBeUndefined();
    assets.assets.set('assets/icons/late.svg', ICON);
    expect(await tintedSvgUrl('assets/icons/late.svg', '#fff')).not.toBeNull();

    assets.assets.set('assets/icons/sizeless.svg', '<svg/>');
    expect(await tintedSvgUrl('assets/icons/sizeless.svg', '#fff')).toBeNull();
    // null, not undefined: the load worked and its outcome was recorded, whereas the missing icon
    // above left no record.
    expect(madeTintedSvgUrl('assets/icons/sizeless.svg', '#fff')).toBeNull();
  });
});
