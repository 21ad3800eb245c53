/*
 * Fills in the threshold forms of four device models and follows each value from the field to the
 * command bytes the simulated device receives, and in most cases to the stored sensor state. Each
 * form is opened from a seeded home, switched to custom mode, filled and applied. Numbers of
 * several bytes stand low byte first in the expected commands. A bad value shows itself either in
 * a disabled apply button or, after the apply, in a warning text and a red frame around the field.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { byModel, openSeededHome } from './homePage';
import { openSettings, pick, rowHeader } from './sensorSettingsPage';
import { commandsSent, openThresholdForm, storedSensorState } from './thresholdPage';

const h = setUpHarness();

const PHONE = { width: 412, height: 915 };
/**
 * Written the way getComputedStyle reports a colour; the same colour in hex notation would never
 * compare equal.
 */
const RED = 'rgb(207, 30, 46)';

const field = (page: Page, id: string) => page.getByTestId(id);
const applyButton = (page: Page) => page.getByTestId('apply-button');
// The settings screen below the form has a banner of its own.
const banner = (page: Page) => page.locator('[data-testid^="threshold-form"]').getByTestId('feedback-banner');
const warning = (page: Page) => page.getByTestId('threshold-warning');
/**
 * Reads the top edge only and takes it for the whole frame.
 */
const frame = (page: Page, id: string) => field(page, id).evaluate((e) => getComputedStyle(e).borderTopColor);

/**
 * count is the total since the page was opened, not the number of new commands. The poll wants
 * exactly that many, so a surplus command makes it time out just as a missing one does.
 */
async function sent(page: Page, id: string, count: number) {
  await expect.poll(() => commandsSent(page, id), { timeout: 10000 }).toHaveLength(count);
  return commandsSent(page, id);
}

describe('threshold forms', () => {
  it('a Tavro4 takes custom CO2 levels 1000 and 1400 within 300..5000, with the plant wording for yellow above red', async () => {
    const page = await openSeededHome(h, '', PHONE);
    const id = await openThresholdForm(page, 'tavro4');
    await page.getByTestId('mode-custom').click();

    // Red stays at a valid 1400 throughout the loop, so the button's state depends on yellow
    // alone.
    await field(page, 'field-red').fill('1400');
    // Both limits are inclusive: 299 and 5001 fall just outside, 300 and 5000 are accepted. "0300"
    // is accepted too, so a leading zero does no harm.
    for (const [yellow, allowed] of [
      ['299', false],
      ['5001', false],
      ['0', false],
      ['', false],
      ['300', true],
      ['5000', true],
      ['0300', true],
    ] as const) {
      await field(page, 'field-yellow').fill(yellow);
      await expect.poll(() => applyButton(page).isEnabled(), { timeout: 2000 }).toBe(allowed);
    }

    // Yellow at 1500 is now above red at 1400, which turns the wording round: the first line
    // speaks of a high level, the last of a low one.
    await field(page, 'field-yellow').fill('1500');
    const lines = page.getByTestId('level-description');
    await expect.poll(() => lines.first().textContent()).toBe('represents high level (above 1500 ppm)');
    expect(await lines.last().textContent()).toBe('represents low level (below 1400 ppm)');

    await field(page, 'field-yellow').fill('1000');
    await applyButton(page).click();
    // The last four bytes are yellow, then red: 1000 is 0x03E8, sent as E8 03, and 1400 is 0x0578,
    // sent as 78 05.
    expect(await sent(page, id, 1)).toEqual(['74 A4 00 00 00 00 E8 03 78 05']);
    await expect.poll(() => banner(page).textContent()).toBe('Thresholds updated');
    expect(await storedSensorState(page, id)).toMatchObject({
      isUsingCustomThreshold: true,
      customYellowThreshold: 1000,
      customRedThreshold: 1400,
    });
    // The fields now equal what the device uses, so there is nothing to apply. This form keeps its
    // button, disabled, where the other models' forms remove it.
    expect(await applyButton(page).isEnabled()).toBe(false);

    // Back on the settings screen, the row tells the custom levels are in use.
    await page.getByLabel('DEVICE SETTINGS, back').click();
    await page.getByTestId('threshold-form').waitFor({ state: 'detached' });
    expect(await rowHeader(page, 'Warning thresholds').textContent()).toContain('Custom');
  });

  it('a Tavro2 takes a custom range in °C and drops the apply button after the reload; in °F it refuses 123', async () => {
    const page = await openSeededHome(h, '', PHONE, { settings: { temperatureUnit: 'celsius' } });
    const id = await openThresholdForm(page, 'tavro2');
    await page.getByTestId('mode-custom').click();
    await field(page, 'field-humidityHigh').fill('60');
    await field(page, 'field-humidityLow').fill('30');
    await field(page, 'field-temperatureHigh').fill('25');
    await field(page, 'field-temperatureLow').fill('18.5');
    await applyButton(page).click();
    // Low comes before high, humidity before temperature. Humidity goes out times 10: 30 gives 300
    // (2C 01) and 60 gives 600 (58 02). Temperature in °C goes out times 20: 18.5 gives 370 (72
    // 01) and 25 gives 500 (F4 01).
    expect(await sent(page, id, 1)).toEqual(['75 A1 00 2C 01 58 02 72 01 F4 01']);
    // The banner shows for 2 s only, and the reload that drops the button can take longer on a busy machine.
    await expect.poll(() => banner(page).textContent()).toBe('Thresholds updated');
    await applyButton(page).waitFor({ state: 'detached' });
    expect(await storedSensorState(page, id)).toMatchObject({
      warningPreset: 'custom',
      temperatureLowCustom: 18.5,
    });

    const fahrenheit = await openSeededHome(h, '', PHONE, { settings: { temperatureUnit: 'fahrenheit' } });
    const other = await openThresholdForm(fahrenheit, 'tavro2');
    await fahrenheit.getByTestId('mode-custom').click();
    // One degree over the limit of 122°F, which is 50 °C.
    await field(fahrenheit, 'field-temperatureHigh').fill('123');
    await applyButton(fahrenheit).click();
    // Losing focus shows it in grey first; the apply's own check makes it red.
    await expect.poll(() => warning(fahrenheit).evaluate((e) => getComputedStyle(e).color)).toBe(RED);
    expect(await warning(fahrenheit).textContent()).toBe("Can't be above 122°F");
    expect(await frame(fahrenheit, 'field-temperatureHigh')).toBe(RED);
    // Inside the loop, other is a field id and hides the device id of the same name, which the
    // line after the loop uses again.
    for (const other of ['field-temperatureLow', 'field-humidityHigh', 'field-humidityLow']) {
      expect(await frame(fahrenheit, other)).not.toBe(RED);
    }
    // This page has a simulated device log of its own, so the command sent from the first page
    // does not appear here.
    expect(await commandsSent(fahrenheit, other)).toEqual([]);
  });

  it('a radiation monitor takes 0.3 and 1 μSv/h as nSv/h, then its defaults', async () => {
    const page = await openSeededHome(h, '', PHONE, { settings: { radiationUnit: 'Sv' } });
    const id = await openThresholdForm(page, 'ulvex');
    await page.getByTestId('mode-custom').click();
    await field(page, 'field-red').fill('1');
    await field(page, 'field-yellow').fill('0.3');
    // The stored levels are these already; the device still uses its defaults.
    await applyButton(page).click();
    // After 76 01 come two four-byte numbers, yellow first: 0.3 μSv/h is 300 nSv/h (2C 01 00 00)
    // and 1 μSv/h is 1000 (E8 03 00 00).
    expect(await sent(page, id, 1)).toEqual(['76 01 2C 01 00 00 E8 03 00 00']);
    await applyButton(page).waitFor({ state: 'detached' });

    await page.getByTestId('mode-default').click();
    await applyButton(page).click();
    // Going back to the defaults sends 00 in place of 01 and no levels. Index 1 skips the custom
    // command, which is still in the list.
    expect((await sent(page, id, 2))[1]).toBe('76 00');
    await applyButton(page).waitFor({ state: 'detached' });
    expect((await storedSensorState(page, id)).isUsingCustomThreshold).toBe(false);
  });

  it('a radon monitor in pCi/L sends 8.1 as 300 Bq/m³ and refuses 8.11; in Bq/m³ it refuses 0 as blank', async () => {
    const page = await openSeededHome(h, '', PHONE);
    const { id } = byModel('radon');
    // The device shows pCi/L, set on its settings screen on the way to the form.
    await openSettings(page, id);
    await pick(page, 'Radon display units', 'pCi/L');
    await expect
      .poll(() => page.getByTestId('feedback-banner').textContent())
      .toBe('Radon display units changed');
    await rowHeader(page, 'Warning thresholds').click();
    await page.getByTestId('threshold-form-radon').waitFor();
    // The steps on the settings screen may have written commands already, so the form's own are
    // counted from here.
    const before = (await commandsSent(page, id)).length;
    await page.getByText('Radon concentration (pCi/L)').waitFor();
    await page.getByTestId('mode-custom').click();
    // 8.11 / 0.02 is 405.5, not a whole number of steps, while the 8.1 used below is exactly 405.
    await field(page, 'field-red').fill('8.11');
    await applyButton(page).click();
    await expect.poll(() => frame(page, 'field-red')).toBe(RED);
    expect(await warning(page).textContent()).toBe('Should be divisible by 0.02');
    expect(await frame(page, 'field-yellow')).not.toBe(RED);

    await field(page, 'field-red').fill('8.1');
    await field(page, 'field-yellow').fill('2.7');
    // 100 is 0x64 and 300 is 0x012C, each in four bytes. Since exactly one command may follow the
    // earlier ones, this also proves that the refused 8.11 sent nothing.
    await applyButton(page).click();
    // yellow 2.7 pCi/L = 100 Bq/m³, red 300 Bq/m³
    expect((await sent(page, id, before + 1)).slice(before)).toEqual(['76 01 64 00 00 00 2C 01 00 00']);

    const bq = await openSeededHome(h, '', PHONE);
    await openThresholdForm(bq, 'radon');
    await bq.getByText('Radon concentration (Bq/m³)').waitFor();
    await bq.getByTestId('mode-custom').click();
    // A zero gets the same message as an empty field, not one about a lower limit.
    await field(bq, 'field-yellow').fill('0');
    await applyButton(bq).click();
    await expect.poll(() => frame(bq, 'field-yellow')).toBe(RED);
    expect(await warning(bq).textContent()).toBe("Can't be blank");
    expect(await frame(bq, 'field-red')).not.toBe(RED);
  });

  it('on a phone that writes decimal commas, shows "," and takes "2,5"', async () => {
    const page = await openSeededHome(h, '?decimal=,', PHONE, { settings: { radiationUnit: 'Sv' } });
    const id = await openThresholdForm(page, 'ulvex');
    // The presets show two decimals, whereas the input further down holds the shorter "0,3" for
    // the same level.
    expect(await page.getByTestId('field-red-preset').textContent()).toBe('1,00');
    expect(await page.getByTestId('field-yellow-preset').textContent()).toBe('0,30');
    expect(await page.getByTestId('threshold-description').textContent()).toContain('<0,30 μSv/h');
    await page.getByTestId('mode-custom').click();
    expect(await field(page, 'field-yellow').inputValue()).toBe('0,3');
    await field(page, 'field-red').fill('2,5');
    expect(await field(page, 'field-red').inputValue()).toBe('2,5');
    await applyButton(page).click();
    // "2,5" arrives as 2500 nSv/h, 0x09C4, sent as C4 09. Reading only the part before the comma
    // would have given 2000, sent as D0 07.
    expect(await sent(page, id, 1)).toEqual(['76 01 2C 01 00 00 C4 09 00 00']);
    await applyButton(page).waitFor({ state: 'detached' });
    // Checked again once the button has gone, so the comma must also survive the update that
    // follows the apply.
    expect(await field(page, 'field-red').inputValue()).toBe('2,5');
  });
});
