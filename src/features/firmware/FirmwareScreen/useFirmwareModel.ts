// The model a device's firmware is asked for under. A device in its bootloader may advertise a
// name without its model marker (the radiation monitor's bootloader drops the "☢"), so the model
// comes from what is known of it: the saved device, the marker put back, and last the hardware
// revision it answers, which only one model's product may carry.
import { useEffect, useState } from 'react';
import { DEVICE_NAME_MARKER, getDeviceType } from '../../../ble/protocol/identification';
import { FirmwareClient } from '../FirmwareClient';
import { useAppSelector } from '../../../state/hooks';
import { log } from '../../../domain/logger';
import { BOOTLOADER_SUFFIX, MODEL_MARKERS, firmwareNameOf, type UpdatedDevice } from './dfuDevice';

export const MODEL_UNKNOWN = 'the model of the device in its bootloader is unknown';

export interface FirmwareModel {
  /** A name whose model marker gives the product; none until known. */
  name?: string;
  /** No model could be told: the service cannot be asked. */
  failed: boolean;
}

const hasModel = (name: string | null | undefined) => Object.values(getDeviceType({ name })).some(Boolean);

/** The products of every model that the service knows for this hardware revision. */
async function modelsServedFor(hardwareVersion: string): Promise<string[]> {
  const answers = await Promise.allSettled(
    MODEL_MARKERS.map((marker) => FirmwareClient.getLatestFirmwareVersion({ name: marker }, hardwareVersion)),
  );
  return MODEL_MARKERS.filter((_, i) => answers[i]!.status === 'fulfilled');
}

export function useFirmwareModel(device: UpdatedDevice, hardwareVersion: string | undefined): FirmwareModel {
  const saved = useAppSelector((s) => s.savedDevices);
  const known = hasModel(device.name) ? device.name : firmwareNameOf(device, saved);
  const [probed, setProbed] = useState<{ of: string; model: FirmwareModel }>();
  const of = `${device.id}\n${device.name}\n${hardwareVersion}`;

  useEffect(() => {
    if (known !== undefined || hardwareVersion === undefined) return;
    let current = true;
    modelsServedFor(hardwareVersion).then(
      (markers) => {
        const plain = (device.name ?? '').replace(new RegExp(`${BOOTLOADER_SUFFIX}$`), '');
        const rest = plain.startsWith(DEVICE_NAME_MARKER) ? plain.slice(DEVICE_NAME_MARKER.length) : '';
        const model: FirmwareModel =
          markers.length === 1 ? { name: markers[0] + rest, failed: false } : { failed: true };
        if (model.failed) log(MODEL_UNKNOWN, device.name, hardwareVersion, markers);
        if (current) setProbed({ of, model });
      },
      (e: unknown) => log(MODEL_UNKNOWN, e),
    );
    return () => {
      current = false;
    };
  }, [known, hardwareVersion, device.name, of]);

  if (known !== undefined) return { name: known, failed: false };
  return probed?.of === of ? probed.model : { failed: false };
}
