// The steps of pairing in the browser build, from the home screen's button to the new card.
import type { Page } from 'playwright-core';
import { defaultFleet } from '../sim/world';

export const row = (page: Page, id: string) => page.getByTestId(`new-device-${id}`);

/** From the home screen to a scan list that has heard these devices (by default the whole fleet). */
export async function openList(page: Page, ids = defaultFleet().map((d) => d.id)) {
  await page.getByText('PAIR NEW DEVICE').first().click();
  await page.getByTestId('scan-list').waitFor();
  for (const id of ids) await row(page, id).waitFor({ timeout: 10000 });
}

/** Presses the device's PAIR and accepts the dialog. */
export async function pair(page: Page, id: string) {
  await row(page, id).getByText('PAIR').click();
  await page.getByTestId('dialog-box').getByText('ACCEPT').click();
}
