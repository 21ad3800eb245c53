/*
 * Checks that the texts and the calendar's name registry change language together. Importing
 * `./index` fills the `xdate` registry as a side effect, so `loadLocale` runs that module afresh
 * for each case, while the `xdate` object imported here is the one it writes to. State left in
 * that shared object is put back after each case.
 */
import LocaleConfig from 'xdate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from './en';

async function loadLocale() {
  vi.resetModules();
  // The logger is imported after the reset, so this is the same instance `./index` receives; a
  // sink set on an earlier instance would not silence it.
  (await import('../domain/logger')).setLogSink(() => {});
  return import('./index');
}

afterEach(() => {
  // A `doMock` registration outlives `resetModules`, so without this later loads would still get
  // the replaced English table.
  vi.doUnmock('./en');
  // Loading `./index` never sets the default locale, so a value left by one case would break the
  // expectation of '' after a fresh load.
  LocaleConfig.defaultLocale = '';
  LocaleConfig.locales.en = LocaleConfig.locales[''];
});

describe('the locale object', () => {
  it('starts in English with the calendar on its own names, and lists the languages in picker order', async () => {
    const { i18n, translations, DEFAULT_LOCALE } = await loadLocale();
    expect(DEFAULT_LOCALE).toBe('en');
    expect(i18n.locale).toBe('en');
    expect(i18n.t).toBe(translations.en);
    expect(i18n.t.title).toBe('English');
    expect(Object.keys(translations)).toEqual(['en', 'da', 'de', 'fi', 'fr', 'lv', 'nb', 'sv']);
    expect(LocaleConfig.defaultLocale).toBe('');
    expect(LocaleConfig.locales.en).toBe(LocaleConfig.locales['']);
    expect(LocaleConfig.locales.en.monthNames[0]).toBe('January');
  });

  it('setLocale("en") switches the table and makes the calendar use English', async () => {
    const { i18n, translations } = await loadLocale();
    i18n.setLocale('en');
    expect(i18n.locale).toBe('en');
    expect(i18n.t).toBe(translations.en);
    expect(LocaleConfig.defaultLocale).toBe('en');
  });

  // The last three are names every plain object inherits, so a bare lookup would find something
  // for them; only an own-key check turns them away.
  it.each(['xx', '', 'constructor', '__proto__', 'toString'])(
    'a code without a table (%j) falls back to English instead of leaving no texts',
    async (code) => {
      const { i18n } = await loadLocale();
      i18n.setLocale(code);
      expect(i18n.locale).toBe('en');
      expect(i18n.t.title).toBe('English');
      expect(i18n.t.charts.dataLoadFail).toBe('Failed to load data. Please try again');
      expect(LocaleConfig.defaultLocale).toBe('en');
    },
  );

  it('registers the calendar names of the Danish, French and Latvian tables, and of no other', async () => {
    const { translations } = await loadLocale();
    for (const code of ['da', 'fr', 'lv'] as const) {
      const names = translations[code].calendar;
      expect(LocaleConfig.locales[code], code).toEqual({
        monthNames: names.months,
        monthNamesShort: names.shortMonths,
        dayNames: names.days,
        dayNamesShort: names.shortDays,
      });
    }
    expect(LocaleConfig.locales.fr.monthNames[7]).toBe('août');
    for (const code of ['de', 'fi', 'nb', 'sv']) expect(LocaleConfig.locales[code], code).toBeUndefined();
  });

  it.each([
    ['da', 'da'],
    ['de', 'en'],
    ['fi', 'en'],
    ['fr', 'fr'],
    ['lv', 'lv'],
    ['nb', 'en'],
    ['sv', 'en'],
  ])('setLocale(%j) switches the texts and puts the calendar on %j names', async (code, calendar) => {
    const { i18n, translations } = await loadLocale();
    // Starting from French shows that a language without calendar names actively moves the
    // calendar back: for 'de' an untouched default would still read 'fr'.
    i18n.setLocale('fr');
    i18n.setLocale(code);
    expect(i18n.locale).toBe(code);
    expect(i18n.t).toBe(translations[code as keyof typeof translations]);
    expect(LocaleConfig.defaultLocale).toBe(calendar);
  });

  it('registers the calendar names of a table that carries them and makes them the default', async () => {
    const names = {
      days: ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6'],
      shortDays: ['s0', 's1', 's2', 's3', 's4', 's5', 's6'],
      months: Array.from({ length: 12 }, (_, i) => `M${i}`),
      shortMonths: Array.from({ length: 12 }, (_, i) => `m${i}`),
    };
    // `doMock` is not hoisted and affects only later imports, so it must precede `loadLocale`; the
    // spread `en` is the real table from the static import.
    vi.doMock('./en', () => ({ en: { ...en, calendar: { ...en.calendar, ...names } } }));
    const { i18n } = await loadLocale();
    expect(LocaleConfig.locales.en).toEqual({
      monthNames: names.months,
      monthNamesShort: names.shortMonths,
      dayNames: names.days,
      dayNamesShort: names.shortDays,
    });
    i18n.setLocale('en');
    expect(LocaleConfig.defaultLocale).toBe('en');
    expect(i18n.t.calendar.months).toEqual(names.months);
  });
});
