import LocaleConfig from 'xdate';
import { DEFAULT_LOCALE_CODE } from '../domain/defaults';
import type { LocaleCode } from '../domain/records';
import { getTaggedLog } from '../domain/logger';
import { da } from './da';
import { de } from './de';
import { en, type TextTable } from './en';
import { fi } from './fi';
import { fr } from './fr';
import { lv } from './lv';
import { nb } from './nb';
import { sv } from './sv';

export type { TextTable } from './en';

const logLocale = getTaggedLog('i18n');

// The order here is the order of the language picker.
const tables = { en, da, de, fi, fr, lv, nb, sv } satisfies Record<LocaleCode, TextTable>;

export type TranslationCode = keyof typeof tables;

/** Every language's text table by code. */
export const translations: Readonly<Record<TranslationCode, TextTable>> = tables;

/** The language of a first start. */
export const DEFAULT_LOCALE = DEFAULT_LOCALE_CODE;

const isTranslationCode = (code: string): code is TranslationCode =>
  Object.prototype.hasOwnProperty.call(translations, code);

// The calendar's own English names stand under "en", so "en" always names a complete entry.
LocaleConfig.locales.en = LocaleConfig.locales[''];
for (const [code, table] of Object.entries(translations)) {
  const names = table.calendar;
  if (names.months === undefined) continue;
  LocaleConfig.locales[code] = {
    monthNames: [...names.months],
    monthNamesShort: [...names.shortMonths],
    dayNames: [...names.days],
    dayNamesShort: [...names.shortDays],
  };
}

export interface Locale {
  /** The current language code. */
  locale: TranslationCode;
  /** The current language's texts; read it when drawing, never keep a copy. */
  t: TextTable;
  /** Switches the language; a code without a table (a stale or damaged stored value) gives English. */
  setLocale(code: string): void;
}

/** The app's one locale object. */
export const i18n: Locale = {
  locale: DEFAULT_LOCALE,
  t: en,
  setLocale(code: string) {
    let next: TranslationCode = DEFAULT_LOCALE;
    if (isTranslationCode(code)) next = code;
    else logLocale('no texts for language', code, 'using', DEFAULT_LOCALE);
    i18n.locale = next;
    i18n.t = translations[next];
    LocaleConfig.defaultLocale = translations[next].calendar.months === undefined ? 'en' : next;
  },
};

export default i18n;
