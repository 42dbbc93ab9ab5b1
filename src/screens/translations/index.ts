import i18next, { type i18n as I18n } from 'i18next';
import { useSyncExternalStore } from 'react';
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr, type TranslationKey, type TranslationTable } from './fr';

export type { TranslationKey, TranslationTable } from './fr';

export type LanguageCode = 'fr' | 'en' | 'ar' | 'es';

export const languageOptions: readonly { code: LanguageCode; label: string }[] = [
  { code: 'fr', label: 'FR' },
  { code: 'en', label: 'EN' },
  { code: 'ar', label: 'AR' },
  { code: 'es', label: 'ES' },
];

export const translationTables: Record<LanguageCode, TranslationTable> = { fr, en, ar, es };

export type TranslationValues = Record<string, string | number>;

// The customer's language survives a reload of the front end (a reload in the middle of an
// order must not switch the screens back to French).
const LANGUAGE_STORAGE_KEY = 'kiosk_language';

function isLanguageCode(value: unknown): value is LanguageCode {
  return languageOptions.some((option) => option.code === value);
}

function storedLanguage(): LanguageCode {
  try {
    const value = globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY);
    return isLanguageCode(value) ? value : 'fr';
  } catch {
    return 'fr';
  }
}

export const i18n: I18n = i18next.createInstance();
void i18n.init({
  resources: Object.fromEntries(
    Object.entries(translationTables).map(([code, table]) => [code, { translation: table }]),
  ),
  lng: storedLanguage(),
  fallbackLng: 'fr',
  initAsync: false,
  // Keys are flat: the dots are part of the key, not a path.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function isRightToLeft(code: LanguageCode): boolean {
  return code === 'ar';
}

export function currentLanguage(): LanguageCode {
  const code = i18n.language;
  return isLanguageCode(code) ? code : 'fr';
}

function applyDocumentDirection(code: LanguageCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
}

applyDocumentDirection(currentLanguage());

export function translate(key: TranslationKey, values?: TranslationValues): string {
  return i18n.t(key, values);
}

export function changeLanguage(code: LanguageCode): void {
  if (!isLanguageCode(code)) return;
  void i18n.changeLanguage(code);
  applyDocumentDirection(code);
  try {
    globalThis.localStorage?.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // Storage refused: the language still applies to this run.
  }
}

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** The active language; re-renders the view when it changes. */
export function useCurrentLanguage(): LanguageCode {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** `translate` for views: re-renders them when the language changes. */
export function useTranslate(): typeof translate {
  useCurrentLanguage();
  return translate;
}
