import { useSyncExternalStore } from 'react';
import { Log } from '@/platform/log';
import { fr, type TranslationKey, type TranslationTable } from './fr';
import { storedText } from '@/platform/input';

export type { TranslationKey, TranslationTable } from './fr';

export type LanguageCode = 'fr' | 'en' | 'ar' | 'es';

export const languageOptions: readonly { code: LanguageCode; label: string }[] = [
  { code: 'fr', label: 'FR' },
  { code: 'en', label: 'EN' },
  { code: 'ar', label: 'AR' },
  { code: 'es', label: 'ES' },
];

// French ships with the kiosk's first load; the other tables come on demand (the offline
// shell precaches their chunks, so a switch works without the back-office too).
const tableLoaders: Record<Exclude<LanguageCode, 'fr'>, () => Promise<TranslationTable>> = {
  en: () => import('./en').then((module) => module.en),
  ar: () => import('./ar').then((module) => module.ar),
  es: () => import('./es').then((module) => module.es),
};

export type TranslationValues = Record<string, string | number>;

// The customer's language survives a reload of the front end (a reload in the middle of an
// order must not switch the screens back to French).
const LANGUAGE_STORAGE_KEY = 'kiosk_language';

function isLanguageCode(value: unknown): value is LanguageCode {
  return languageOptions.some((option) => option.code === value);
}

function storedLanguage(): LanguageCode {
  const value = storedText(LANGUAGE_STORAGE_KEY);
  return isLanguageCode(value) ? value : 'fr';
}

// The tables in hand and the language shown. Keys are flat (the dots are part of the key); a
// key missing from a table reads the French one, and one missing everywhere reads as itself.
const tables = new Map<LanguageCode, Partial<TranslationTable>>([['fr', fr]]);
let language: LanguageCode = 'fr';
const listeners = new Set<() => void>();

export function isRightToLeft(code: LanguageCode): boolean {
  return code === 'ar';
}

export function currentLanguage(): LanguageCode {
  return language;
}

function applyDocumentDirection(code: LanguageCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
}

const PLACEHOLDER = /\{\{(\w+)\}\}/g;
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The text of a key in the current language, its `{{name}}` placeholders filled from `values`
 * (as plain text: the views escape it; a placeholder without its value reads as nothing). Right
 * to left, each value is isolated (first strong isolate): a French name or a number keeps its own
 * order and never pulls the signs around it to the wrong side.
 */
export function translate(key: TranslationKey, values?: TranslationValues): string {
  const text = tables.get(language)?.[key] ?? fr[key] ?? key;
  if (!values) return text;
  const isolate = isRightToLeft(language);
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name];
    if (value === undefined || value === null) return '';
    return isolate ? `${FSI}${value}${PDI}` : String(value);
  });
}

/** Whether the language's table is there, so that switching to it is immediate. */
export function isLanguageLoaded(code: LanguageCode): boolean {
  return tables.has(code);
}

const loading = new Map<LanguageCode, Promise<void>>();

/** Fetches a language's table once; a failed fetch may be tried again later. */
export function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === 'fr' || isLanguageLoaded(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = tableLoaders[code]()
      .then((table) => {
        tables.set(code, table);
      })
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

// The last language asked for wins: a slow table must not override a later choice.
let requested: LanguageCode = 'fr';

function apply(code: LanguageCode): void {
  const changed = code !== language;
  language = code;
  applyDocumentDirection(code);
  try {
    globalThis.localStorage?.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // Storage refused: the language still applies to this run.
  }
  if (changed) for (const listener of [...listeners]) listener();
}

/**
 * Switches the texts to a language. A loaded table switches at once; another is fetched
 * first, and the texts only change once it is there. A table that cannot be fetched
 * leaves the current language in place.
 */
export function changeLanguage(code: LanguageCode): Promise<void> {
  if (!isLanguageCode(code)) return Promise.resolve();
  requested = code;
  if (isLanguageLoaded(code)) {
    apply(code);
    return Promise.resolve();
  }
  return loadLanguage(code).then(
    () => {
      if (requested === code) apply(code);
    },
    (error: unknown) => {
      if (requested === code) requested = currentLanguage();
      Log.error(`[Langue] table "${code}" introuvable, la langue reste "${currentLanguage()}"`, error);
    },
  );
}

applyDocumentDirection('fr');
// A reload in the middle of an order comes back in the customer's language.
const startLanguage = storedLanguage();
if (startLanguage !== 'fr') void changeLanguage(startLanguage);

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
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
