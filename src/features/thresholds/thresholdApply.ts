// The device side of the threshold forms: the sensor state a form works on, and the apply: the write of
// the levels, what the store takes from it, and the loading and the banner that tell how it went.
import { useCallback, useRef, useState } from 'react';
import BLEHelper from '../../ble/linkService/BLEHelper';
import { useSensorState } from '../device/deviceData';
import type { SensorState } from '../../domain/device';
import { i18n } from '../../i18n';
import { keyboard } from '../../platform/keyboard';
import { appActions } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { SavedDevice } from '../../domain/records';
import { delayed } from '../../util/helpers';
import { useIsMounted } from '../../components/hooks';
import { log } from '../../domain/logger';

/** Hiding the keyboard makes the focused field validate; the apply's own validation comes after it. */
export const APPLY_DELAY_MS = 200;
export const UPDATE_FAILED_LOG = 'Failed updating thresholds';

export interface BannerState {
  message: string;
  error?: unknown;
}

const EMPTY_STATE: SensorState = Object.freeze({});

/** The sensor state a threshold form works on: the store's, else the one it was opened with. */
export function useFormSensorState(device: SavedDevice, opened: SensorState | undefined): SensorState {
  return useSensorState(device, false) ?? opened ?? EMPTY_STATE;
}

/** A write of levels; what it resolves, when anything, is set over the device's stored sensor state. */
export type ThresholdWrite<L> = (levels?: L) => Promise<Partial<SensorState> | void>;

/**
 * Writes a CO2 form's choice: custom levels in ppm, or the device's defaults (no levels). The device
 * reports nothing back, so the store takes the choice as written.
 */
export async function writeCo2Thresholds(
  device: SavedDevice,
  levels?: { red: number; yellow: number },
): Promise<Partial<SensorState>> {
  if (levels) {
    await BLEHelper.setCustomThresholds(device, levels.red, levels.yellow);
    return {
      isUsingCustomThreshold: true,
      customRedThreshold: levels.red,
      customYellowThreshold: levels.yellow,
    };
  }
  await BLEHelper.setThresholdsToDefault(device);
  // The device got no levels, so the stored custom ones stay what the device holds.
  return { isUsingCustomThreshold: false };
}

/**
 * The apply of one form's device. `write` runs a write and tells the outcome in the banner;
 * `submit` first hides the keyboard, waits, and in custom mode validates (undefined stops it), one at a time.
 */
export function useThresholdApply(device: SavedDevice) {
  const [loading, setLoading] = useState(false);
  const [banner, setBanner] = useState<BannerState>({ message: '' });
  const mounted = useIsMounted();
  const running = useRef(false);
  const dispatch = useAppDispatch();
  const id = device.id;

  const write = useCallback(
    async <L>(writeLevels: ThresholdWrite<L>, levels?: L) => {
      setBanner({ message: '' });
      setLoading(true);
      try {
        const stored = await writeLevels(levels);
        if (stored) dispatch(appActions.updateSensorState({ id }, stored));
        if (mounted.current) setBanner({ message: i18n.t.thresholds.updateSuccess });
      } catch (e) {
        log(UPDATE_FAILED_LOG, e);
        // A failure shows red even when it came without a reason.
        if (mounted.current) setBanner({ message: i18n.t.thresholds.updateFail, error: e || true });
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [dispatch, id, mounted],
  );

  const submit = useCallback(
    async <L>(custom: boolean, validate: () => L | undefined, writeLevels: ThresholdWrite<L>) => {
      if (running.current) return;
      running.current = true;
      try {
        keyboard.dismiss();
        await delayed(APPLY_DELAY_MS);
        if (!mounted.current) return;
        let levels: L | undefined;
        if (custom) {
          levels = validate();
          if (levels === undefined) return;
        }
        await write(writeLevels, levels);
      } finally {
        running.current = false;
      }
    },
    [mounted, write],
  );

  return { loading, banner, write, submit };
}
