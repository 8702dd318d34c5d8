/** Colours that carry meaning across screens (CSS forms of the app's ARGB values). */
export const AppColors = {
  accent: '#BB65FF',
  deepViolet: '#8F00FF',
  /** Small text on the violet bars: light enough to read, still distinct from white. */
  offLabel: '#E4E4E4',
  neutralGrey: '#A0A0A0',
  placeholderGrey: '#F2F2F2',
  lightGrey: '#D6D6D6',
  white: '#FFFFFF',
  black: '#000000',
  successGreen: '#008000',
  errorRed: '#FF0000',
  shimmerHighlight: '#FCFAFF',
} as const;

export const accentGradient = [AppColors.accent, AppColors.deepViolet];

/** CSS rgba() of a #RRGGBB colour at an opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** CSS colour of a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
