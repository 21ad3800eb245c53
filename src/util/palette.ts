/**
 * Holds the app's colours as literal strings; `as const` keeps the exact key names, so PaletteKey
 * is derived from the object and follows its changes.
 */
export const palette = {
  prime: '#437F83',
  chart: '#4B72C6',
  dialogBackgrop: '#00000080',
  primeBelowBackdrop: '#213e40',
  white: '#ffffff',
  gray: '#f1f0f1',
  border: '#c2c2c2',
  text: '#33323C',
  black: '#333333',
  green: '#089851',
  yellow: '#F29400',
  red: '#CF1E2E',
  greyText: '#858C95',
  background: '#F2F4F5',
  transparent: '#0000',
  darkFullscreenBackground: '#000000',
} as const;

export type PaletteKey = keyof typeof palette;
export default palette;
