// Rounding for every number shown or written to a file. It works on the shortest decimal text
// that reads back as the same double, so 1.025 rounds as the 1.025 people see, not as the
// 1.02499999... the binary float holds (which is why toFixed alone gives "1.02").

const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;
const MAX_DECIMALS = 100;

/** `value` rounded half away from zero to `decimals` places, as text with exactly that many decimals. */
export function roundHalfAwayFromZero(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const places = Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals) || 0));
  const match = DECIMAL_TEXT.exec(String(Math.abs(value)));
  if (!match) return value.toFixed(places);
  const [, whole, fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  // Digits kept: those before the decimal point plus the wanted places.
  const keep = whole.length + Number(exponent) + places;
  let scaled = 0n;
  if (keep >= 0) {
    const padded = digits.padEnd(keep + 1, '0');
    scaled = BigInt(padded.slice(0, keep) || '0');
    if (padded.charCodeAt(keep) >= 53 /* '5' */) scaled += 1n;
  }
  const text = scaled.toString().padStart(places + 1, '0');
  const body = places === 0 ? text : `${text.slice(0, -places)}.${text.slice(-places)}`;
  return value < 0 && scaled !== 0n ? `-${body}` : body;
}

/** The same rounding as a number. */
export function roundHalfAwayFromZeroNumber(value: number, decimals: number): number {
  return Number(roundHalfAwayFromZero(value, decimals));
}
