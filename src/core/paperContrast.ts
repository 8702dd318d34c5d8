/** Below this relative luminance a paper is dark: black lines drawn on it would vanish. */
export const DARK_PAPER_LUMINANCE = 0.3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 black to 1 white) of an opaque ARGB colour, from its sRGB channels. */
export function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function isDarkColor(argb: number): boolean {
  return relativeLuminance(argb) < DARK_PAPER_LUMINANCE;
}
