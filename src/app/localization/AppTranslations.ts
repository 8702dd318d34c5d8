/*
 * Holds the app's texts as one table per language, gathered under language codes.
 */
import type { TranslationKeys } from '../../framework/translation';

export class AppTranslations {
  static readonly enEn: Record<string, string> = { hello: 'Hello' };
  static readonly hiIn: Record<string, string> = { hello: 'नमस्ते' };
  static readonly guIn: Record<string, string> = { hello: 'હોલો' };

  /**
   * Static fields are set in written order, so this must stay below the tables; above them its
   * entries would be undefined.
   */
  static readonly keys: TranslationKeys = {
    en: AppTranslations.enEn,
    hi: AppTranslations.hiIn,
    gu: AppTranslations.guIn,
  };
}
