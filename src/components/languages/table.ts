import type { en } from './en';

/** Every language ships the same keys as the English table. */
export type LanguageTable = { [K in keyof typeof en]: K extends 'months' ? readonly string[] : string };
export type TextKey = Exclude<keyof LanguageTable, 'months'>;
