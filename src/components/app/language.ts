import type { LanguageTable, TextKey } from '../languages/table';
import { platform } from '../../platform';

export type { LanguageTable, TextKey };
export type LanguageCode = 'de' | 'en';

/** Case-sensitive on purpose: "DE-DE" is not German. */
export function chooseLanguage(tag: string | null): LanguageCode {
  return (tag ?? 'en').slice(0, 2) === 'de' ? 'de' : 'en';
}

export let userLang: LanguageCode = 'en';
export let lang: LanguageTable = {} as LanguageTable;

export function setLanguage(code: LanguageCode, table: LanguageTable): void {
  userLang = code;
  lang = table;
}

/** The text of a key that may not exist (server error codes). */
export function textOf(key: string): string | undefined {
  const value = (lang as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

const tables: Record<LanguageCode, () => Promise<LanguageTable>> = {
  de: () => import('../languages/de').then((m) => m.de),
  en: () => import('../languages/en').then((m) => m.en),
};

/** Picks the language from the device and starts loading its table without waiting. */
export function loadLanguage(): Promise<void> {
  const code = chooseLanguage(platform.languages.preferred());
  userLang = code;
  return tables[code]().then((table) => setLanguage(code, table));
}
