/*
 * Checks the path from a level to its field text and back, then the validation built on it. The
 * first group covers formatting, input filtering, reading and comparing single texts. The second
 * feeds whole sets of four texts to the validator and checks its messages, their severity and the
 * levels it returns. All of it runs on plain functions, with no component or device.
 */
import { describe, expect, it } from 'vitest';
import { asCelsius, asFloatString, formatTemperature, replaceDot, sameNumber } from './numbers';
import { ERROR, validateComfortRanges, WARNING, type ComfortTexts } from './validation';

/**
 * The filter returns nothing itself but passes its result to a setter, so this captures what the
 * setter receives.
 */
const kept = (text: string) => {
  let out: string | undefined;
  asFloatString((t) => (out = t))(text);
  return out;
};

describe('temperature and number texts', () => {
  // 20.25 °C is exactly 68.45 °F, a tie that must round up to 68.5. The 0 row guards against zero
  // turning into a blank.
  it.each([
    [26, 'celsius', '26'],
    [20.05, 'celsius', '20.05'],
    [0, 'celsius', '0'],
    [26, 'fahrenheit', '78.8'],
    [20, 'fahrenheit', '68'],
    [50, 'fahrenheit', '122'],
    [20.25, 'fahrenheit', '68.5'],
  ] as const)('%d °C in %s fields reads %j', (celsius, unit, text) => {
    expect(formatTemperature(celsius, unit)).toBe(text);
  });

  // 70.1 °F is 21.166... °C, or 423.3 steps of 0.05, which rounds to 423 and gives 21.15. `toBe`
  // treats NaN as equal to NaN, so the blank row works.
  it.each([
    ['1.03', 'celsius', 1.05],
    ['18,5', 'celsius', 18.5],
    ['70.1', 'fahrenheit', 21.15],
    ['32', 'fahrenheit', 0],
    ['122', 'fahrenheit', 50],
    ['', 'celsius', NaN],
  ] as const)('%j in %s is %d °C on the device grid', (text, unit, celsius) => {
    expect(asCelsius(text, unit)).toBe(celsius);
  });

  // "12." keeps its point, or decimals could never be typed one key at a time. ".5" loses it
  // because a match must start with a digit.
  it.each([
    ['-5', '5'],
    ['1.2.3', '1.2'],
    ['2,5', '2,5'],
    ['12.', '12.'],
    ['.5', '5'],
    ['abc', ''],
  ])('a temperature field given %j keeps %j', (text, out) => {
    expect(kept(text)).toBe(out);
  });

  it('compares texts as decimal numbers whatever the separator', () => {
    // Only the first comma is replaced, which is enough because parsing stops at the second
    // separator.
    expect(replaceDot('1,5,0')).toBe('1.5,0');
    expect(replaceDot(7)).toBe(7);
    expect(sameNumber('0,30', '0.3')).toBe(true);
    expect(sameNumber('68.5', 68.5)).toBe(true);
    expect(sameNumber('68.4', '68.5')).toBe(false);
    expect(sameNumber('', '')).toBe(false);
  });
});

/**
 * Valid in Celsius as it stands. Both temperatures lie below 32, so the Fahrenheit cases must
 * override the two of them.
 */
const texts = (over: Partial<ComfortTexts>): ComfortTexts => ({
  temperatureHigh: '25',
  temperatureLow: '18.5',
  humidityHigh: '60',
  humidityLow: '30',
  ...over,
});

describe('validateComfortRanges', () => {
  // The limits themselves are allowed: 0 and 50 °C, 32 and 122 °F. Equal thresholds are refused.
  // "9" against "10" shows that the order is checked on numbers, since as text "9" would be the
  // larger. A lone "." isn't blank but reads as NaN, so it fails the order check and marks both
  // sides.
  it.each([
    ['celsius', {}, undefined, undefined],
    ['celsius', { temperatureHigh: '50' }, undefined, undefined],
    ['celsius', { temperatureLow: '0' }, undefined, undefined],
    ['celsius', { temperatureHigh: '50.1' }, { high: true, message: "Can't be above 50°C" }, undefined],
    ['fahrenheit', { temperatureHigh: '122', temperatureLow: '68' }, undefined, undefined],
    [
      'fahrenheit',
      { temperatureHigh: '123', temperatureLow: '68' },
      { high: true, message: "Can't be above 122°F" },
      undefined,
    ],
    ['fahrenheit', { temperatureHigh: '80', temperatureLow: '32' }, undefined, undefined],
    [
      'fahrenheit',
      { temperatureHigh: '80', temperatureLow: '31' },
      { low: true, message: "Can't be below 32°F" },
      undefined,
    ],
    ['celsius', { temperatureHigh: '' }, { low: false, high: true, message: "Can't be blank" }, undefined],
    [
      'celsius',
      { temperatureLow: '25' },
      { low: true, high: true, message: 'High threshold must be above low' },
      undefined,
    ],
    [
      'celsius',
      { temperatureHigh: '.' },
      { low: true, high: true, message: 'High threshold must be above low' },
      undefined,
    ],
    [
      'celsius',
      { humidityHigh: '9', humidityLow: '10' },
      undefined,
      { low: true, high: true, message: 'High threshold must be above low' },
    ],
    ['celsius', { humidityHigh: '10', humidityLow: '9' }, undefined, undefined],
    ['celsius', { humidityLow: '0' }, undefined, undefined],
    ['celsius', { humidityLow: '' }, undefined, { low: true, high: false, message: "Can't be blank" }],
  ] as const)('in %s, %j: temperature %j, humidity %j', (unit, over, temperature, humidity) => {
    const unitText = unit === 'celsius' ? '°C' : '°F';
    const { entries, levels } = validateComfortRanges(texts(over), unit, unitText, {}, true);
    expect(entries.temperature).toEqual(temperature && { level: ERROR, ...temperature });
    expect(entries.humidity).toEqual(humidity && { level: ERROR, ...humidity });
    // One faulty section withholds the levels of both, so a partly valid form yields nothing to
    // write.
    expect(levels === undefined).toBe(Boolean(temperature || humidity));
  });

  it('gives the levels in °C on the 0.05 grid and whole percents, at the level of the call', () => {
    const fahrenheit = validateComfortRanges(
      texts({ temperatureHigh: '77', temperatureLow: '70.1' }),
      'fahrenheit',
      '°F',
      {},
      false,
    );
    // Levels come back even when the call isn't an apply; the flag changes the severity of
    // entries.
    expect(fahrenheit.levels).toEqual({
      temperatureHigh: 25,
      temperatureLow: 21.15,
      humidityHigh: 60,
      humidityLow: 30,
    });
    const blur = validateComfortRanges(texts({ humidityHigh: '' }), 'celsius', '°C', {}, false);
    expect(blur.entries.humidity?.level).toBe(WARNING);
  });

  it('an untouched Fahrenheit field stands for the stored level, a changed one for what it reads', () => {
    // 20.25 °C shows as 68.5 °F, which read back would be 20.2777... and land on 20.3.
    const stored = { temperatureHighCustom: 25.1, temperatureLowCustom: 20.25 };
    const untouched = validateComfortRanges(
      texts({ temperatureHigh: formatTemperature(25.1, 'fahrenheit'), temperatureLow: '68.5' }),
      'fahrenheit',
      '°F',
      stored,
      true,
    );
    // The low level proves the rule. The high one would survive a round trip anyway: 77.2 °F is
    // 25.11 °C, which lands on 25.1.
    expect(untouched.levels).toMatchObject({ temperatureHigh: 25.1, temperatureLow: 20.25 });
    const retyped = validateComfortRanges(
      texts({ temperatureHigh: '77.2', temperatureLow: '68.6' }),
      'fahrenheit',
      '°F',
      stored,
      true,
    );
    // 68.6 °F is 20.333... °C, or 406.7 steps, which rounds to 407 and gives 20.35. The high text
    // still matches its stored level.
    expect(retyped.levels).toMatchObject({ temperatureHigh: 25.1, temperatureLow: 20.35 });
  });
});
