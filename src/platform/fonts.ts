import { serviceSlot } from './slot';

/** Makes sure a font family is ready to draw a given text before anything depends on its shapes. */
export interface FontLoader {
  /**
   * Resolves once the faces of `family` that `text` needs at `sizePx` are loaded. Resolves
   * `false` when the family could not be loaded (the text then draws in a fallback font).
   */
  ensureLoaded(family: string, text: string, sizePx: number): Promise<boolean>;
}

export const fontLoaderSlot = serviceSlot<FontLoader>('fontLoader');

/**
 * The CSS font stack that draws `family`. Characters the family lacks (emoji, other scripts)
 * fall through to the system's fonts.
 */
export function fontFamilyCss(family: string): string {
  return `'${family.replace(/'/g, '')}', 'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji', system-ui, sans-serif`;
}
