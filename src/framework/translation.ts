export type TranslationKeys = Record<string, Record<string, string>>;

let keys: TranslationKeys = {};
let locale = 'en';

export function setTranslations(next: TranslationKeys, language: string): void {
  keys = next;
  locale = language;
}

/** The translation lookup: the text's translation in the current language, else the text itself. */
export function tr(text: string): string {
  return keys[locale]?.[text] ?? text;
}
