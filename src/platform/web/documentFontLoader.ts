import { logError } from '../../core/log';
import { fontFamilyCss, type FontLoader } from '../fonts';

// A face that never arrives must not hold a capture forever.
const LOAD_TIMEOUT_MS = 8000;

export class DocumentFontLoader implements FontLoader {
  async ensureLoaded(family: string, text: string, sizePx: number): Promise<boolean> {
    const font = `${sizePx}px ${fontFamilyCss(family)}`;
    // An empty sample would load nothing; the family's basic Latin face is the least we need.
    const sample = text.length > 0 ? text : 'A';
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timed out loading ${family}`)), LOAD_TIMEOUT_MS);
      });
      await Promise.race([document.fonts.load(font, sample), timeout]);
      return true;
    } catch (error) {
      logError('Error loading font: ', error);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
