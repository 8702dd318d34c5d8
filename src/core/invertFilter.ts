/**
 * Dark lines drawn light: the lightness is inverted and the hue turned back, so a colour picture
 * keeps its colours while black strokes become white. A compositor filter on the picture's own
 * layer, so gestures stay as cheap as without it.
 */
export const INVERT_FILTER = 'invert(1) hue-rotate(180deg)';
