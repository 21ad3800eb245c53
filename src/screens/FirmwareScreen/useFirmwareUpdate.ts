// The firmware update of one device: the FOTA path for the hardware that takes it, otherwise the
// buttonless entry into the bootloader, the search for it and the Nordic upload; then the new
// version read back from the device.
import { useEffect, useRef, useState } from 'react';
import { compareVersions, validate } from 'compare-versions';
import BLEHelper, { bleCentral, type DeviceLike } from '../../ble/BLEHelper';
import { errorText } from '../../ble/connection';
import { useBleConnection, useScanner } from '../../ble/hooks';
import type { DiscoveredPeripheral } from '../../ble/types';
import { i18n } from '../../i18n';
import { fileSystem } from '../../platform/fs';
import { fotaUploader } from '../../platform/fota';
import { nordicDfu } from '../../platform/nordicDfu';
import { FirmwareClient, type FirmwareExtension } from '../../services/FirmwareClient';
import { useAppDispatch } from '../../state/hooks';
import type { SavedDevice } from '../../state/types';
import { delayed, retry } from '../../util/helpers';
import { useIsMounted, useStateRef } from '../../util/hooks';
import { getTaggedLog, log } from '../../util/logger';
import {
  CONNECT_FALLBACK_MS,
  DFU_FAIL_LOG,
  FOTA_FAIL_LOG,
  FOUND_DFU_DEVICE_LOG,
  MAX_UPLOAD_RETRIES,
  NO_LONGER_IN_DFU_LOG,
  READ_BACK_ATTEMPTS,
  READ_BACK_PAUSE_MS,
  RESTART_SCAN_LOG,
  RETURN_SCANS,
  STOP_NOTIFICATION_TAG,
  notConnectedText,
  unsupportedHwText,
} from './constants';
import { dfuCandidates, findDeviceInDFU, isInBootloader, returnedCandidates } from './dfuDevice';
import { fotaPercent, translateFotaMessage } from './fotaMessages';
import { appActions } from '../../state/actions';

export type UpdateState = 'inProgress' | 'failed' | 'success';

/** What the screen shows of the update; every change replaces the whole record. */
export interface UpdateProgress {
  state?: UpdateState;
  message?: string;
  /** The failure, kept for the logs; not shown. */
  error?: unknown;
  percent?: number;
}

export const VERSION_MISMATCH = 'device reports another version: ';
export const DEVICE_NOT_BACK = 'device did not come back from its bootloader';
export const AMBIGUOUS_DEVICES = 'more than one device answers to the name';

export interface FirmwareUpdateOptions {
  device: SavedDevice;
  knownHardwareVersion: number | undefined;
  hardwareVersion: string | undefined;
  isFota: boolean;
  /** The newest version the service offers; none until it has answered. */
  latest: string | undefined;
  outOfRange: boolean;
}

export interface FirmwareUpdate {
  progress: UpdateProgress;
  /** The device counts as out of reach: Start is disabled and the screen scans for it. */
  outOfReach: boolean;
  isScanning: boolean;
  /** The Start button. */
  pressStart: () => void;
}

const logStopFailure = getTaggedLog(STOP_NOTIFICATION_TAG);
const texts = () => i18n.t.firmware;

function isSameVersion(reported: string, approved: string): boolean {
  return validate(reported) && validate(approved) && compareVersions(reported, approved) === 0;
}

/** One scan; every peripheral it heard that passes `match`, with its latest advertisement. */
function scanFor(match: (p: DiscoveredPeripheral) => boolean): Promise<DiscoveredPeripheral[]> {
  return new Promise((resolve) => {
    const heard = new Map<string, DiscoveredPeripheral>();
    const subscriptions = [
      bleCentral.addListener('discover', (p) => {
        if (match(p)) heard.set(p.id, p);
      }),
      bleCentral.addListener('stopScan', () => done()),
    ];
    const done = () => {
      for (const s of subscriptions) s.remove();
      resolve([...heard.values()]);
    };
    BLEHelper.startScan().catch((e: unknown) => {
      log('scan for the returned device failed', e);
      done();
    });
  });
}

/** A device recovered from its bootloader runs its firmware under another address: found by its name. */
async function findReturnedDevice(bootloader: DeviceLike): Promise<DeviceLike> {
  for (let scan = 0; scan < RETURN_SCANS; scan++) {
    const found = await scanFor((p) => returnedCandidates([p], bootloader.name).length > 0);
    if (found.length > 1) throw AMBIGUOUS_DEVICES;
    if (found.length === 1) return { id: found[0].id, name: found[0].name };
  }
  throw DEVICE_NOT_BACK;
}

/** The Firmware Revision the device reports, tried a few times while it restarts. */
async function readFirmwareBack(device: DeviceLike): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      const text = await BLEHelper.withConnection(device, (services) =>
        BLEHelper.getFirmwareVersion(services.id),
      );
      // The firmware appends a build mark.
      return text.replace('*', '');
    } catch (e) {
      log('reading the new firmware version failed', attempt, e);
      if (attempt >= READ_BACK_ATTEMPTS) throw e;
      await delayed(READ_BACK_PAUSE_MS);
    }
  }
}

function deleteFile(path: string): Promise<void> {
  return fileSystem.unlink(path).catch((e: unknown) => log('failed deleting firmware file', path, e));
}

export function useFirmwareUpdate(options: FirmwareUpdateOptions): FirmwareUpdate {
  const { device, knownHardwareVersion, isFota, outOfRange } = options;
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  const progress = useStateRef<UpdateProgress>({});
  const [connected, setConnected] = useState(false);
  const scanner = useScanner();

  // Handlers run late (timers, completions, events) and read what is current through these.
  const live = useRef(options);
  live.current = options;
  const resume = useRef(false);
  const fallbackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const heldPeripheral = useRef<DiscoveredPeripheral | undefined>(undefined);
  /** A DFU attempt is under way: the search rule may act. */
  const searching = useRef(false);
  const nordicUploading = useRef(false);
  const fotaUploading = useRef(false);
  const failedUploads = useRef(0);
  /** The version shown when Start was pressed: the one every download of this attempt asks for. */
  const approved = useRef<string | undefined>(undefined);

  const show = (
    state: UpdateState,
    message: string,
    extra: Pick<UpdateProgress, 'error' | 'percent'> = {},
  ) => {
    if (isMounted.current) progress.set({ state, message, ...extra });
  };
  const fail = (message: string, e?: unknown) => {
    searching.current = false;
    show('failed', message, { error: e });
  };
  const setInDfu = (inDfu: boolean) =>
    dispatch(appActions.updateDeviceInformation({ id: live.current.device.id }, { inDfu }));

  const download = (extension: FirmwareExtension) => {
    const { device: target, hardwareVersion } = live.current;
    return FirmwareClient.downloadFirmwareVersion(
      target,
      approved.current ?? '',
      hardwareVersion ?? '',
      extension,
    );
  };

  const { connect, getCurrentIsConnected } = useBleConnection({
    device,
    maintain: false,
    onConnected: () => onConnected(),
  });

  /** After an upload: the version is read back from the device, and only the approved one is a success. */
  const confirmVersion = async (updated: DeviceLike, recovered: boolean) => {
    show('inProgress', texts().finishing);
    try {
      const target = recovered ? await findReturnedDevice(updated) : updated;
      const reported = await readFirmwareBack(target);
      dispatch(appActions.updateDeviceInformation({ id: target.id }, { firmware: reported }));
      if (isSameVersion(reported, approved.current ?? '')) show('success', texts().done);
      else show('failed', texts().uploadFail, { error: VERSION_MISMATCH + reported });
    } catch (e) {
      log('could not confirm the new firmware', e);
      show('failed', texts().uploadFail, { error: e });
    }
  };

  const fotaUpdate = async () => {
    const { device: target } = live.current;
    // Shown before the download, so that a second press finds the attempt under way.
    show('inProgress', texts().uploading);
    let path: string;
    try {
      path = await download('fota');
    } catch (e) {
      log('firmware download failed', e);
      fail(texts().uploadFail, e);
      return;
    }
    fotaUploading.current = true;
    try {
      await fotaUploader.startUpdate(target.id, path);
    } catch (e) {
      log(FOTA_FAIL_LOG, e);
      fail(texts().uploadFail, e);
      return;
    } finally {
      fotaUploading.current = false;
      void deleteFile(path);
    }
    await confirmVersion(target, false);
  };

  const onDfuEntered = () => {
    heldPeripheral.current = undefined;
    show('inProgress', texts().searchingDfu);
    scanner.clear();
    void scanner.startScan();
  };

  const enterDfu = async () => {
    const { device: target } = live.current;
    show('inProgress', texts().retrievingServices);
    try {
      // One job on the device's link, which the screen holds: no other job's steps come in between.
      await BLEHelper.link.queue(target.id, async () => {
        await retry(5, () => BLEHelper.retrieveServices(target));
        show('inProgress', texts().enteringDfu);
        await BLEHelper.startDFUNotification(target.id);
        await BLEHelper.enterDFU(target.id);
      });
      setInDfu(true);
    } catch (e) {
      if (!searching.current) return;
      if (errorText(e) === notConnectedText()) {
        // The search rule connects when the device shows up, or uploads when its bootloader does.
        resume.current = true;
        void scanner.startScan();
        return;
      }
      fail(texts().enteringDfuFail, e);
      BLEHelper.stopDFUNotification(target.id).catch(logStopFailure);
      return;
    }
    onDfuEntered();
  };

  const uploadFirmware = async () => {
    const peripheral = heldPeripheral.current;
    if (!peripheral) return;
    const { device: target } = live.current;
    nordicUploading.current = true;
    let path: string;
    try {
      path = await download('zip');
    } catch (e) {
      nordicUploading.current = false;
      heldPeripheral.current = undefined;
      log('firmware download failed', e);
      fail(texts().uploadFail, e);
      return;
    }
    try {
      await nordicDfu.startDFU({ deviceAddress: peripheral.id, deviceName: peripheral.name, filePath: path });
    } catch (e) {
      nordicUploading.current = false;
      heldPeripheral.current = undefined;
      if (errorText(e) === unsupportedHwText()) {
        fail(texts().unsuportedHw, e);
        void deleteFile(path);
        return;
      }
      failedUploads.current += 1;
      if (failedUploads.current > MAX_UPLOAD_RETRIES || !isMounted.current) {
        log('firmware upload failed for good', e);
        fail(texts().uploadFail, e);
        void deleteFile(path);
        return;
      }
      // The search rule finds the bootloader again and uploads anew, download included.
      log(DFU_FAIL_LOG, e);
      scanner.clear();
      return;
    }
    nordicUploading.current = false;
    searching.current = false;
    heldPeripheral.current = undefined;
    void deleteFile(path);
    const recovered = isInBootloader(target);
    // Its end refreshes the advertised data of the devices it hears, this one's new version too.
    if (!recovered) void scanner.startScan();
    await confirmVersion(target, recovered);
  };

  const handleDfuDevice = (peripheral: DiscoveredPeripheral | undefined) => {
    if (!peripheral || heldPeripheral.current || nordicUploading.current) return;
    resume.current = false;
    heldPeripheral.current = peripheral;
    log(FOUND_DFU_DEVICE_LOG, peripheral.id, peripheral.name);
    show('inProgress', texts().startingUpload);
    void uploadFirmware();
  };

  const start = async () => {
    const { device: target, isFota: fota } = live.current;
    if (isInBootloader(target)) {
      searching.current = true;
      handleDfuDevice(target);
      return;
    }
    if (fota) {
      await fotaUpdate();
      return;
    }
    searching.current = true;
    if (getCurrentIsConnected()) {
      await enterDfu();
      return;
    }
    show('inProgress', texts().connecting);
    resume.current = true;
    clearTimeout(fallbackTimer.current);
    // The device may already sit in its bootloader, where it answers under another address.
    fallbackTimer.current = setTimeout(() => {
      fallbackTimer.current = undefined;
      onDfuEntered();
    }, CONNECT_FALLBACK_MS);
    void connect();
  };

  function onConnected() {
    setConnected(true);
    clearTimeout(fallbackTimer.current);
    fallbackTimer.current = undefined;
    if (resume.current) {
      resume.current = false;
      void start();
    }
  }

  const pressStart = () => {
    if (progress.getCurrent().state === 'inProgress' || !live.current.latest) return;
    approved.current = live.current.latest;
    failedUploads.current = 0;
    void start();
  };

  // Uploader events, from the uploader that the hardware known at opening calls for.
  const [listensToFota] = useState(isFota);
  useEffect(() => {
    if (listensToFota) {
      const subscription = fotaUploader.addStepListener((event) => {
        if (!fotaUploading.current || !isMounted.current) return;
        // "Finished" is the uploader's last step, not its outcome: success waits for it to resolve.
        progress.set({
          state: 'inProgress',
          message: translateFotaMessage(event.step),
          percent: fotaPercent(event),
        });
      });
      return () => subscription.remove();
    }
    const subscription = nordicDfu.addProgressListener((event) => {
      if (!nordicUploading.current || !isMounted.current) return;
      progress.set({ state: 'inProgress', message: texts().uploading, percent: event.percent });
    });
    return () => {
      clearTimeout(fallbackTimer.current);
      fallbackTimer.current = undefined;
      resume.current = false;
      searching.current = false;
      heldPeripheral.current = undefined;
      subscription.remove();
      nordicDfu.removeAllProgressListeners();
      BLEHelper.stopDFUNotification(live.current.device.id).catch(logStopFailure);
    };
    // Chosen once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The search rule: decided once a scan has ended, so that every bootloader in range has been heard.
  const { devices, isScanning, startScan: scan } = scanner;
  useEffect(() => {
    if (progress.getCurrent().state !== 'inProgress' || live.current.isFota) return;
    if (!searching.current || nordicUploading.current || isScanning) return;
    const target = live.current.device;
    const candidates = dfuCandidates(devices, target);
    if (candidates.length > 1) {
      log(
        AMBIGUOUS_DEVICES,
        candidates.map((c) => c.id),
      );
      fail(texts().searchingDfuFail, AMBIGUOUS_DEVICES);
      return;
    }
    if (candidates.length === 1) {
      handleDfuDevice(candidates[0]);
      return;
    }
    if (!isInBootloader(target) && devices?.some((d) => d.id === target.id)) {
      log(NO_LONGER_IN_DFU_LOG);
      if (resume.current) {
        show('inProgress', texts().connecting);
        void connect();
      } else if (!heldPeripheral.current) {
        setInDfu(false);
        fail(texts().searchingDfuFail);
      }
      heldPeripheral.current = undefined;
      return;
    }
    log(RESTART_SCAN_LOG);
    void scanner.startScan();
    // Runs on scan results only; everything else is read as it is now.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [devices, isScanning]);

  const outOfReach =
    outOfRange && !connected && knownHardwareVersion === undefined && !findDeviceInDFU(devices, device);

  // Out of reach: scan until something is heard, which may be the bootloader.
  useEffect(() => {
    if (outOfReach && devices === undefined && !isScanning) void scan();
  }, [outOfReach, devices, isScanning, scan]);

  return { progress: progress.value, outOfReach, isScanning, pressStart };
}
