// The firmware update of one device: the FOTA path for the hardware that takes it, otherwise the
// buttonless entry into the bootloader, the search for it and the Nordic upload; then the new
// version read back from the device.
import { useEffect, useRef, useState } from 'react';
import { compareVersions, validate } from 'compare-versions';
import BLEHelper, { bleCentral, type DeviceLike } from '../../../ble/linkService/BLEHelper';
import { MAIN_SERVICE_UUID } from '../../../ble/protocol/identification';
import type { PeripheralInfo } from '../../../platform/ble';
import { errorText } from '../../../ble/linkService/connection';
import { useBleConnection } from '../../device';
import { useScanner } from '../../pairing/scanner';
import type { DiscoveredPeripheral } from '../../../domain/device';
import { i18n } from '../../../i18n';
import { fileSystem } from '../../../platform/fs';
import { fotaUploader } from '../../../platform/fota';
import { nordicDfu } from '../../../platform/nordicDfu';
import { FirmwareClient, WRONG_FIRMWARE_IMAGE, type FirmwareExtension } from '../FirmwareClient';
import { useAppDispatch, useAppStore } from '../../../state/hooks';
import type { SavedDevice } from '../../../domain/records';
import { delayed, retry } from '../../../util/helpers';
import { useIsMounted, useStateRef } from '../../../components/hooks';
import { getTaggedLog, log } from '../../../domain/logger';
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
import { appActions } from '../../../state/actions';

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
  /** The name whose model the images are asked for: the device's own, or what its bootloader's tells. */
  productName: string | undefined;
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

/** An image made for other hardware is the device's refusal; any other fault of the download is the upload's. */
const downloadFailureText = (e: unknown) =>
  errorText(e) === WRONG_FIRMWARE_IMAGE ? texts().unsuportedHw : texts().uploadFail;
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

/** The connected device shows its device service: it runs its firmware, not its bootloader. */
function runsFirmware(services: PeripheralInfo): boolean {
  const main = MAIN_SERVICE_UUID.toLowerCase();
  return (
    (services.services ?? []).some((s) => s.uuid?.toLowerCase() === main) ||
    (services.characteristics ?? []).some((c) => c.service?.toLowerCase() === main)
  );
}

function deleteFile(path: string): Promise<void> {
  return fileSystem.unlink(path).catch((e: unknown) => log('failed deleting firmware file', path, e));
}

export function useFirmwareUpdate(options: FirmwareUpdateOptions): FirmwareUpdate {
  const { device, knownHardwareVersion, isFota, outOfRange } = options;
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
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
  const scanResults = useRef<DiscoveredPeripheral[] | undefined>(undefined);
  /** A DFU attempt is under way: the search rule may act. */
  const searching = useRef(false);
  const nordicUploading = useRef(false);
  const fotaUploading = useRef(false);
  const failedUploads = useRef(0);
  /** The version shown when Start was pressed: the one every download of this attempt asks for. */
  const approved = useRef<string | undefined>(undefined);
  /** The checked image of this attempt, fetched before the device is touched; deleted when it ends. */
  const imagePath = useRef<string | undefined>(undefined);
  /** This attempt set the card's `inDfu` flag: it is cleared when the attempt ends. */
  const flaggedInDfu = useRef(false);

  const show = (
    state: UpdateState,
    message: string,
    extra: Pick<UpdateProgress, 'error' | 'percent'> = {},
  ) => {
    if (isMounted.current) progress.set({ state, message, ...extra });
  };
  const setInDfu = (inDfu: boolean) => {
    flaggedInDfu.current = inDfu;
    dispatch(appActions.updateDeviceInformation({ id: live.current.device.id }, { inDfu }));
  };
  const dropImage = () => {
    const path = imagePath.current;
    imagePath.current = undefined;
    if (path) void deleteFile(path);
  };
  /** However an attempt ends, its image goes and the card no longer shows an update under way. */
  const endAttempt = () => {
    searching.current = false;
    dropImage();
    if (flaggedInDfu.current) setInDfu(false);
  };
  const fail = (message: string, e?: unknown) => {
    endAttempt();
    show('failed', message, { error: e });
  };
  /** Only devices the app keeps get device information: not a bootloader's or a stranger's address. */
  const isKept = (id: string) => {
    const state = appStore.getState();
    return state.savedDevices.some((d) => d.id === id) || state.deviceInformationStates[id] !== undefined;
  };

  /** Fetches and checks the image of the approved version; a refused image never reaches the device. */
  const prepareImage = async (extension: FirmwareExtension): Promise<boolean> => {
    if (imagePath.current) return true;
    const { productName, hardwareVersion } = live.current;
    try {
      const path = await FirmwareClient.downloadFirmwareVersion(
        { name: productName },
        approved.current ?? '',
        hardwareVersion ?? '',
        extension,
      );
      imagePath.current = path;
    } catch (e) {
      log('firmware download failed', e);
      fail(downloadFailureText(e), e);
      return false;
    }
    if (isMounted.current && searching.current) return true;
    endAttempt();
    return false;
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
      if (isKept(target.id))
        dispatch(appActions.updateDeviceInformation({ id: target.id }, { firmware: reported }));
      endAttempt();
      if (isSameVersion(reported, approved.current ?? '')) show('success', texts().done);
      else show('failed', texts().uploadFail, { error: VERSION_MISMATCH + reported });
    } catch (e) {
      log('could not confirm the new firmware', e);
      fail(texts().uploadFail, e);
    }
  };

  const fotaUpdate = async () => {
    const { device: target } = live.current;
    const path = imagePath.current;
    if (!path) return;
    show('inProgress', texts().uploading);
    fotaUploading.current = true;
    try {
      await fotaUploader.startUpdate(target.id, path);
    } catch (e) {
      log(FOTA_FAIL_LOG, e);
      fail(texts().uploadFail, e);
      return;
    } finally {
      fotaUploading.current = false;
      dropImage();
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
      const step = await BLEHelper.link.queue(target.id, async () => {
        const services = await retry(5, () => BLEHelper.retrieveServices(target));
        // The image was chosen for the hardware the app knew; the device tells its own before it leaves
        // its firmware, so that it never waits in its bootloader for an image it would refuse.
        const hardware = await BLEHelper.getHardwareVersion(target.id);
        if (hardware.trim() !== live.current.hardwareVersion?.trim()) return { hardware } as const;
        // A bootloader that answers under the device's own address needs no restart into it.
        if (!runsFirmware(services)) return { inBootloader: true } as const;
        show('inProgress', texts().enteringDfu);
        await BLEHelper.startDFUNotification(target.id);
        await BLEHelper.enterDFU(target.id);
        return { entered: true } as const;
      });
      if ('hardware' in step) {
        log('hardware differs from the image', step.hardware, live.current.hardwareVersion);
        fail(texts().unsuportedHw, WRONG_FIRMWARE_IMAGE);
        return;
      }
      if ('inBootloader' in step) {
        log('already in its bootloader', target.id);
        setInDfu(true);
        onDfuEntered();
        return;
      }
      // Left meanwhile: the attempt has ended, and the flag would outlive it.
      if (!searching.current) return;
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
    if (!(await prepareImage('zip')) || !imagePath.current) {
      nordicUploading.current = false;
      heldPeripheral.current = undefined;
      return;
    }
    try {
      await nordicDfu.startDFU({
        deviceAddress: peripheral.id,
        deviceName: peripheral.name,
        filePath: imagePath.current,
      });
    } catch (e) {
      nordicUploading.current = false;
      heldPeripheral.current = undefined;
      if (errorText(e) === unsupportedHwText()) {
        fail(texts().unsuportedHw, e);
        return;
      }
      failedUploads.current += 1;
      if (failedUploads.current > MAX_UPLOAD_RETRIES || !isMounted.current || !searching.current) {
        log('firmware upload failed for good', e);
        fail(texts().uploadFail, e);
        return;
      }
      // The search rule finds the bootloader again and uploads the same checked image anew.
      log(DFU_FAIL_LOG, e);
      show('inProgress', texts().searchingDfu);
      scanner.clear();
      return;
    }
    nordicUploading.current = false;
    searching.current = false;
    heldPeripheral.current = undefined;
    dropImage();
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
    searching.current = true;
    if (!imagePath.current) {
      // Shown before the download, so that a second press finds the attempt under way.
      show('inProgress', texts().startingUpload);
      if (!(await prepareImage(fota && !isInBootloader(target) ? 'fota' : 'zip'))) return;
    }
    if (isInBootloader(target)) {
      handleDfuDevice(target);
      return;
    }
    if (fota) {
      await fotaUpdate();
      return;
    }
    // Its bootloader is heard already: nothing to restart, the upload can begin.
    const waiting = findDeviceInDFU(scanResults.current, target);
    if (waiting) {
      setInDfu(true);
      handleDfuDevice(waiting);
      return;
    }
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

  // Uploader events, from the uploader that the hardware calls for, once it is known.
  const setProgress = progress.set;
  useEffect(() => {
    if (isFota) {
      const subscription = fotaUploader.addStepListener((event) => {
        if (!fotaUploading.current || !isMounted.current) return;
        // "Finished" is the uploader's last step, not its outcome: success waits for it to resolve.
        setProgress({
          state: 'inProgress',
          message: translateFotaMessage(event.step),
          percent: fotaPercent(event),
        });
      });
      return () => subscription.remove();
    }
    const subscription = nordicDfu.addProgressListener((event) => {
      if (!nordicUploading.current || !isMounted.current) return;
      setProgress({ state: 'inProgress', message: texts().uploading, percent: event.percent });
    });
    return () => subscription.remove();
  }, [isFota, isMounted, setProgress]);

  useEffect(
    () => () => {
      clearTimeout(fallbackTimer.current);
      fallbackTimer.current = undefined;
      resume.current = false;
      heldPeripheral.current = undefined;
      nordicDfu.removeAllProgressListeners();
      BLEHelper.stopDFUNotification(live.current.device.id).catch(logStopFailure);
      // A running upload ends the attempt itself when it settles; anything else ends it now.
      if (!nordicUploading.current && !fotaUploading.current) endAttempt();
    },
    // Runs when the screen closes only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The search rule: decided once a scan has ended, so that every bootloader in range has been heard.
  const { devices, isScanning, startScan: scan } = scanner;
  scanResults.current = devices;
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
