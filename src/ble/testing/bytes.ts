// Byte fixtures for the device tests.
/** Byte values from a hex text such as "74 A4 00". */
export const hex = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16));

/** Little-endian u16, for interval and age values. */
export const le16 = (v: number): number[] => [v % 256, Math.floor(v / 256)];
