// What the calibration screen says about the last calibration, and the fresh-air level it names.
import dayjs from 'dayjs';
import { hardwareVersionNumber } from '../../../ble/linkService/deviceInfo';
import { i18n } from '../../../i18n';
import '../../../i18n/timeFormat';

/** Fresh-air CO2 of the older sensor hardware, and of every other, ppm. */
export const BASE_CO2_OLD_HARDWARE = 400;
export const BASE_CO2 = 420;
const OLD_HARDWARE = [2, 5];

/** The CO2 level of fresh air that the texts name; 420 until the hardware version is known. */
export function getBaseCO2(hardwareVersion: string | null | undefined): number {
  return OLD_HARDWARE.includes(hardwareVersionNumber(hardwareVersion)) ? BASE_CO2_OLD_HARDWARE : BASE_CO2;
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The last calibration in words. The stored record comes back from persisted state, so each shape
 * is checked before it is used; anything else reads as not known.
 */
export function getLastCalibrationText(lastCalibration: unknown, now: number = Date.now()): string {
  if (!lastCalibration || typeof lastCalibration !== 'object') return '';
  const record = lastCalibration as { atFactory?: unknown; before?: unknown; timestamp?: unknown };
  const t = i18n.t.calibration;
  if (record.atFactory === true) return t.factory;
  if (!isTime(record.before)) return isTime(record.timestamp) ? dayjs(record.timestamp).format('LLL') : '';
  const days = dayjs(now).diff(record.before, 'day');
  if (days < 1) return t.today;
  const months = dayjs(now).diff(record.before, 'month');
  return months < 1 ? t.daysAgo(days) : t.monthsAgo(months);
}
