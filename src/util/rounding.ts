// Rounding for every number shown or written to a file. It works on the shortest decimal text
// that reads back as the same double, so 1.025 rounds as the 1.025 people see, not as the
// 1.02499999... the binary float holds (which is why toFixed alone gives "1.02").

const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;
const MAX_DECIMALS = 100;
const DIGIT_FIVE = 53;
const DIGIT_NINE = 57;

/** The digit text one unit larger in its last place: "129" gives "130", "99" gives "100". */
function incrementDigits(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charCodeAt(i) === DIGIT_NINE) i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return (
    digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - i - 1)
  );
}

// Exports write hundreds of thousands of values, so plain decimal texts (no exponent) are rounded
// on the text itself; the exponent forms take the general way below.
function roundPlainText(text: string, places: number, negative: boolean): string {
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const fraction = dot < 0 ? '' : text.slice(dot + 1);
  let body: string;
  if (fraction.length <= places) {
    body = places === 0 ? whole : `${whole}.${fraction.padEnd(places, '0')}`;
  } else {
    let digits = whole + fraction.slice(0, places);
    if (fraction.charCodeAt(places) >= DIGIT_FIVE) digits = incrementDigits(digits);
    const wholeLength = digits.length - places;
    body = places === 0 ? digits : `${digits.slice(0, wholeLength)}.${digits.slice(wholeLength)}`;
  }
  return negative && /[1-9]/.test(body) ? `-${body}` : body;
}

/** `value` rounded half away from zero to `decimals` places, as text with exactly that many decimals. */
export function roundHalfAwayFromZero(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const places = Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals) || 0));
  const abs = String(Math.abs(value));
  if (abs.indexOf('e') < 0) return roundPlainText(abs, places, value < 0);
  const match = DECIMAL_TEXT.exec(abs);
  if (!match) return value.toFixed(places);
  const [, whole, fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  // Digits kept: those before the decimal point plus the wanted places.
  const keep = whole.length + Number(exponent) + places;
  let scaled = 0n;
  if (keep >= 0) {
    const padded = digits.padEnd(keep + 1, '0');
    scaled = BigInt(padded.slice(0, keep) || '0');
    if (padded.charCodeAt(keep) >= DIGIT_FIVE) scaled += 1n;
  }
  const text = scaled.toString().padStart(places + 1, '0');
  const body = places === 0 ? text : `${text.slice(0, -places)}.${text.slice(-places)}`;
  return value < 0 && scaled !== 0n ? `-${body}` : body;
}

/** The same rounding as a number. */
export function roundHalfAwayFromZeroNumber(value: number, decimals: number): number {
  return Number(roundHalfAwayFromZero(value, decimals));
}
