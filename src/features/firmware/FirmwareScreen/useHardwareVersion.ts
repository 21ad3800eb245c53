// The hardware version of a device found in its bootloader, read over Bluetooth while the screen is open.
import { useEffect, useRef, useState } from 'react';
import BLEHelper, { type DeviceLike } from '../../../ble/linkService/BLEHelper';
import { log } from '../../../domain/logger';

export const HARDWARE_RETRY_MS = 5000;
export const NEVER_GOT_HARDWARE_VERSION = 'never got hardwareVersion';

/** Reads the text once, trying again every 5 s while the screen is open; none until read. */
export function useHardwareVersion(enabled: boolean, device: DeviceLike): string | undefined {
  const [hardwareVersion, setHardwareVersion] = useState<string>();
  const deviceRef = useRef(device);
  deviceRef.current = device;
  const known = hardwareVersion !== undefined;

  useEffect(() => {
    if (!enabled || known) return;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loadHardwareVersion = () => {
      const target = deviceRef.current;
      BLEHelper.withConnection(target, () => BLEHelper.getHardwareVersion(target.id)).then(
        (text) => {
          if (open) setHardwareVersion(text);
        },
        (e: unknown) => {
          if (!open) {
            log(NEVER_GOT_HARDWARE_VERSION, e);
            return;
          }
          timer = setTimeout(loadHardwareVersion, HARDWARE_RETRY_MS);
        },
      );
    };
    loadHardwareVersion();
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [enabled, known, device.id]);

  return hardwareVersion;
}
