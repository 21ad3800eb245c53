// The calendar control's name registry (its `LocaleConfig`) is this library's object.
declare module 'xdate' {
  export interface XDateLocaleNames {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    amDesignator?: string;
    pmDesignator?: string;
    today?: string;
  }
  const XDate: { locales: Record<string, XDateLocaleNames>; defaultLocale: string };
  export default XDate;
}
