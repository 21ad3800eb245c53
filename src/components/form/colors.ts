// Colour arithmetic for the form pieces: "#rgb" and "#rrggbb" only.
export const INVALID_COLOUR = 'invalid colour ';

function channels(colour: string): [number, number, number] {
  const digits = typeof colour === 'string' ? colour.replace(/^#/, '') : '';
  if (!/^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)) throw new Error(INVALID_COLOUR + String(colour));
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/** "rgba(r,g,b,opacity)" of a hex colour. */
export function convertHexToRGBA(colour: string, opacity: number): string {
  const [r, g, b] = channels(colour);
  return `rgba(${r},${g},${b},${opacity})`;
}

/** The solid colour that `colour` at `opacity` shows over `base`. */
export function mixinOpacity(colour: string, opacity: number, base = '#FFFFFF'): string {
  const top = channels(colour);
  const under = channels(base);
  const mixed = top.map((c, i) => Math.floor(c * opacity + under[i] * (1 - opacity)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
