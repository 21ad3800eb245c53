/*
 * Checks the texts shown for uploader steps and the rounding of progress to whole percents.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n';
import { fotaPercent, translateFotaMessage } from './fotaMessages';

const t = i18n.t.firmware;

describe('translateFotaMessage', () => {
  // "constructor" is inherited by every plain object, so it reads as connecting only because the
  // lookup takes own keys.
  it.each([
    ['DiscoverServices', t.retrievingServices],
    ['discoverServices', t.retrievingServices],
    ['Initialize', t.startingUpload],
    ['UpdateFotaImage', t.uploading],
    ['updateAppImage', t.uploading],
    ['RebootToBootloader', t.enteringDfu],
    ['Finished', t.finishing],
    ['ScanForDevice', t.searchingDfu],
    ['Validate', t.connecting],
    ['constructor', t.connecting],
    [undefined, t.connecting],
  ])('%s: %s', (step, text) => {
    expect(translateFotaMessage(step)).toBe(text);
  });
});

describe('fotaPercent', () => {
  // 1 of 8 is 12.5, which rounds up to 13; a total of 0 gives no percentage instead of a division
  // by zero.
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [4096, 4096, 100],
    [5, 0, undefined],
  ])('%i of %i: %s', (progress, total, percent) => {
    expect(fotaPercent({ progress, total })).toBe(percent);
  });
});
