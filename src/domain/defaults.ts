// Leaf values shared by the store and the locale and date code, kept here to avoid import cycles.
export const DEFAULT_LOCALE_CODE = 'en' as const;
export const DATE_FORMAT_DEFAULT = 'DD/MM/YYYY' as const;
