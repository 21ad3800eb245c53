/*
 * Checks the hex colour helpers against exact output strings, including short hex, a default base
 * and rejected input.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../util/palette';
import { convertHexToRGBA, mixinOpacity, INVALID_COLOUR } from './colors';

describe('colour helpers', () => {
  it.each([
    [palette.gray, 0.7, 'rgba(241,240,241,0.7)'],
    ['#fff', 1, 'rgba(255,255,255,1)'],
    ['#437F83', 0, 'rgba(67,127,131,0)'],
  ])('convertHexToRGBA(%s, %s) is %s', (colour, opacity, expected) => {
    expect(convertHexToRGBA(colour, opacity)).toBe(expected);
  });

  // Channels are rounded down: black at 0.5 over the default white gives 127.5, hence 127 or 7f.
  it.each([
    ['#000', 0.5, undefined, '#7f7f7f'],
    [palette.white, 0.5, palette.prime, '#a1bfc1'],
    ['#437F83', 1, '#000000', '#437f83'],
    ['#123', 0, '#0a0b0c', '#0a0b0c'],
  ])('mixinOpacity(%s, %s, %s) is %s', (colour, opacity, base, expected) => {
    expect(mixinOpacity(colour, opacity, base)).toBe(expected);
  });

  // Eight digits, a colour name, two digits and an empty string each fail the check for three or
  // six hex digits.
  it.each([['#00000080'], ['red'], ['#12'], ['']])('refuses %j rather than writing NaN', (colour) => {
    expect(() => convertHexToRGBA(colour, 1)).toThrow(INVALID_COLOUR);
    expect(() => mixinOpacity('#fff', 0.5, colour)).toThrow(INVALID_COLOUR);
  });
});
