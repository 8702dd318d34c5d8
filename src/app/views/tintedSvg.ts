import { assetLoaderSlot } from '../../platform/assetLoader';

/**
 * A vector icon drawn in one colour, as a picture of its own: the colour is laid through the
 * icon's alpha inside the picture, as a CSS mask would lay it on the page. A picture is one
 * drawn item, where a masked element is an effect the browser re-checks on every frame that
 * anything on the screen moves (a dragged overlay under a bar of icons).
 */
export function tintSvgMarkup(markup: string, color: string): string | null {
  if (!SAFE_COLOR.test(color)) return null;
  const root = /<svg\b[^>]*>/i.exec(markup)?.[0];
  if (!root) return null;
  const size = intrinsicSize(root);
  if (!size) return null;
  const { width, height } = size;
  const inner = `data:image/svg+xml;base64,${base64Utf8(markup)}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<filter id="tint" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">' +
    `<feFlood flood-color="${color}"/><feComposite in2="SourceAlpha" operator="in"/></filter>` +
    `<image width="${width}" height="${height}" href="${inner}" filter="url(#tint)"/></svg>`
  );
}

/** Colours as the app writes them (#hex, rgb()/rgba(), names): nothing that could end the attribute. */
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d.,%\s]+\)|[a-z]+)$/i;

function intrinsicSize(root: string): { width: number; height: number } | null {
  const number = (name: string) => {
    const m = new RegExp(`\\s${name}="\\s*([\\d.]+)(px)?\\s*"`).exec(root);
    return m ? Number(m[1]) : NaN;
  };
  let width = number('width');
  let height = number('height');
  if (!(width > 0 && height > 0)) {
    const box = /\sviewBox="([^"]*)"/.exec(root)?.[1].trim().split(/[\s,]+/).map(Number);
    if (!box || box.length !== 4) return null;
    [width, height] = [box[2], box[3]];
  }
  return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height) ? { width, height } : null;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const making = new Map<string, Promise<string | null>>();
const settled = new Map<string, string | null>();

/** The tinted icon's URL once made (null where it cannot be: the caller keeps its mask). */
export function tintedSvgUrl(path: string, color: string): Promise<string | null> {
  const key = `${color}|${path}`;
  let url = making.get(key);
  if (!url) {
    url = assetLoaderSlot
      .get()
      .loadString(path)
      .then((markup) => {
        const tinted = tintSvgMarkup(markup, color);
        const made = tinted && `data:image/svg+xml,${encodeURIComponent(tinted)}`;
        settled.set(key, made);
        return made;
      })
      .catch(() => {
        // Tried again on the next mount: the file may have been offline this time.
        making.delete(key);
        return null;
      });
    making.set(key, url);
  }
  return url;
}

/** The URL at once when it was made before, so a later mount draws it on its first frame. */
export function madeTintedSvgUrl(path: string, color: string): string | null | undefined {
  return settled.get(`${color}|${path}`);
}
