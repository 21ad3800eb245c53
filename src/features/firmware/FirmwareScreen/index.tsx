// A device's firmware: the version it runs, the newest one the service offers with its notes, and
// the update onto the device.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CALIBRATION } from '../../../domain/measurement';
import { hardwareVersionNumber } from '../../../ble/linkService/deviceInfo';
import { useDeviceInfo } from '../../device';
import { Button } from '../../../components/Button';
import { Container, useSafeAreaPaddedStyle } from '../../../components/Container';
import { Section } from '../../../components/form/Section';
import { Loading } from '../../../components/Loading';
import { LoadingBubbles } from '../../../components/LoadingBubbles';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { ProgressBar } from '../../../components/ProgressBar';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import {
  FirmwareClient,
  useLatestFirmareVersion,
  type FirmwareVersionDetails,
} from '../FirmwareClient';
import { useAppSelector } from '../../../state/hooks';
import { canUpdate } from '../../../util/helpers';
import { log } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { getIsOutOfRange } from '../../../format/statusColors';
import { FOTA_HARDWARE_VERSION } from './constants';
import { useFirmwareModel } from './useFirmwareModel';
import { useFirmwareUpdate, type UpdateProgress } from './useFirmwareUpdate';
import { useHardwareVersion } from './useHardwareVersion';

export { findDeviceInDFU } from './dfuDevice';
export { translateFotaMessage } from './fotaMessages';
export { useHardwareVersion } from './useHardwareVersion';

/** The hardware takes its firmware over FOTA: its version's leading digits give 14. */
export function isFotaHardware(hardwareVersion: string | undefined): boolean {
  return hardwareVersionNumber(hardwareVersion) === FOTA_HARDWARE_VERSION;
}

/** The release notes of a version; a failure is only logged. */
function useReleaseDetails(
  name: string | undefined,
  latest: string | undefined,
  hardwareVersion: string | undefined,
): FirmwareVersionDetails | undefined {
  // The details are stored together with the key they were asked under, so that an answer can be
  // told from one for other inputs.
  const [details, setDetails] = useState<{ of: string; details: FirmwareVersionDetails }>();
  const of = `${name}\n${latest}\n${hardwareVersion}`;
  // The key is built from the other three dependencies, so listing it causes no extra request.
  useEffect(() => {
    if (latest === undefined || hardwareVersion === undefined || name === undefined) return;
    let current = true;
    FirmwareClient.getFirmwareVersionDetails({ name }, latest, hardwareVersion).then(
      (d) => {
        if (current) setDetails({ of, details: d });
      },
      (e: unknown) => log('failed loading firmware details', e),
    );
    // An answer that arrives after the inputs changed or the screen closed is dropped; otherwise a
    // slow old request could overwrite the details of a newer one.
    return () => {
      current = false;
    };
  }, [name, latest, hardwareVersion, of]);
  // When an input changes, the old notes vanish in that same render, before the effect has even
  // asked for the new ones.
  return details?.of === of ? details.details : undefined;
}

/**
 * Blank text and values that are no string become undefined, so no empty line is drawn for them: "
 * " gives undefined, while " a " is returned with its spaces.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Takes the place of the whole screen while an update runs. A percentage of 0 is still a number
 * and draws the bar; the bubbles show only for a step without a percentage.
 */
function ProgressView({ progress }: { progress: UpdateProgress }) {
  return (
    <Container style={styles.centred}>
      <View testID="firmware-progress" style={styles.progress}>
        <Text style={styles.progressText}>{`${progress.message ?? ''}...`}</Text>
        {typeof progress.percent === 'number' ? (
          <ProgressBar percent={progress.percent} />
        ) : (
          <LoadingBubbles />
        )}
      </View>
    </Container>
  );
}

/**
 * Settles the hardware version and the product name first, because the newest version is asked for
 * under both, then hands everything to the update hook. All hooks stand above the early returns:
 * React needs the same hooks in each render, and the update keeps its state while the progress or
 * the closing text replaces the page.
 */
export function FirmwareScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'FirmwareScreen'>>();
  const { device, knownHardwareVersion, dfuRecovery = false } = route.params;
  const t = i18n.t.firmware;

  const info = useDeviceInfo(device, knownHardwareVersion !== undefined || dfuRecovery);
  const readHardwareVersion = useHardwareVersion(dfuRecovery, device);
  // A version given by the route wins over one read from the device, and the one in the device
  // information over the separate read. The route carries a number, turned into text here because
  // the requests and the comparison with the device's own answer use strings.
  const hardwareVersion =
    knownHardwareVersion !== undefined
      ? String(knownHardwareVersion)
      : (info.hardwareVersion ?? readHardwareVersion);
  const isFota = isFotaHardware(hardwareVersion);

  // A device in its bootloader may advertise a name that tells no model: the images are asked for
  // under the model that is known of it.
  const model = useFirmwareModel(device, hardwareVersion);
  const productName = model.name;
  // Raised by Start to ask the service once more with otherwise unchanged inputs.
  const [round, setRound] = useState(0);
  // Names one question to the service. Raising the round from 0 to 1 makes a new key, so the
  // failure of round 0 stops counting at once.
  const checkKey = `${productName}\n${hardwareVersion}\n${round}`;
  // Holds the key of the check that failed, not a flag: a failure under one product name or
  // hardware version says nothing about the next, and no code has to reset it.
  const [failedCheck, setFailedCheck] = useState<string>();
  const latest = useLatestFirmareVersion(
    productName === undefined ? undefined : { id: device.id, name: productName },
    hardwareVersion,
    () => setFailedCheck(checkKey),
    round,
  );
  // Two causes share one error text: no model could be told, so there was no name to ask under, or
  // the request for the current key failed.
  const checkFailed = model.failed || failedCheck === checkKey;
  const details = useReleaseDetails(productName, latest, hardwareVersion);

  // Either sign is enough: the device information marks an update under way, or the route asks for
  // a recovery. The version then reads "-" and the update is offered whatever version is known.
  const stuck = device.inFota === true || dfuRecovery;
  // The version in the device information comes before the advertised one. Both may be missing, in
  // which case the line stays empty.
  const current = info.firmware ?? device.manufacturerData?.firmwareVersion;
  // Not known until the service has answered; a device stuck in an update is never up to date.
  const upToDate = stuck ? false : latest === undefined ? undefined : !canUpdate(current, latest);
  // Comes from the device the route handed over. While it holds, the red band shows and Start is
  // disabled.
  const calibrating = device.manufacturerData?.calibrationState === CALIBRATION.InProgress;
  // Anything but a plain true counts as in range, so an undecided state does not block the update.
  const outOfRange = useAppSelector((s) => getIsOutOfRange(device.id)(s) === true);

  // The hook reads the values of the latest render when its handlers run. Its outOfReach is
  // narrower than outOfRange: it is false once the device has connected, when the route gave a
  // hardware version, or when a single matching bootloader was heard.
  const { progress, outOfReach, isScanning, pressStart } = useFirmwareUpdate({
    device,
    productName,
    knownHardwareVersion,
    hardwareVersion,
    isFota,
    latest,
    outOfRange,
  });
  const padded = useSafeAreaPaddedStyle(styles.scroll);
  // A device waiting in its bootloader has nothing else to bring it back: Start asks the service again.
  const askAgain = stuck && checkFailed && latest === undefined && !model.failed;
  // When asking again, the press starts no update. It raises the round, which clears the failure
  // and leaves Start disabled while no version is known; once one arrives, the next press begins
  // the update. A failed model is left out, since another round would still have no name to ask
  // under.
  const onStart = askAgain ? () => setRound((r) => r + 1) : pressStart;

  // Checked before the hardware version, so that a running or finished update stays in view
  // whatever the device information does meanwhile. A failed one has no view of its own: it falls
  // through to the page, where its message stands above Start for another try.
  if (progress.state === 'inProgress') return <ProgressView progress={progress} />;
  if (progress.state === 'success')
    return (
      <Container style={styles.centred}>
        <Text testID="firmware-done" style={styles.done}>
          {t.done}
        </Text>
      </Container>
    );
  // Without a hardware version no image can be chosen, so only the spinner shows until one is
  // known.
  if (hardwareVersion === undefined) return <Loading loading />;

  const notes = textOf(details?.notes);
  const changeLog = textOf(details?.change_log);
  // The page follows the three values of upToDate: true shows the version in green, false adds the
  // new version with its notes and Start, and undefined leaves the current version alone. A stuck
  // device for which the service names 2.0.1 thus shows "-" above 2.0.1, with Start enabled if it
  // is in reach and not calibrating.
  return (
    <View style={styles.screen} testID="firmware-screen">
      <Loading loading={isScanning && outOfReach} />
      <PrimeStatusBar />
      <ScrollView contentContainerStyle={padded}>
        {calibrating ? (
          <View style={styles.calibrationBand}>
            <Text style={styles.calibrationText}>{t.calibrationInProgress}</Text>
          </View>
        ) : null}
        <Section title={t.currentVersion}>
          <Text testID="firmware-current" style={upToDate ? styles.upToDate : styles.value}>
            {stuck ? '-' : upToDate ? `${t.isUpToDate}, ${current ?? ''}` : (current ?? '')}
          </Text>
          {checkFailed ? <Text style={styles.error}>{t.errorCheckingUpdate}</Text> : null}
        </Section>
        {upToDate === false ? (
          <>
            <Section title={t.newVersion}>
              <Text testID="firmware-latest" style={styles.latest}>
                {latest ?? ''}
              </Text>
              {notes ? <Text style={styles.notes}>{notes}</Text> : null}
              {changeLog ? <Text style={styles.notes}>{changeLog}</Text> : null}
              <View style={styles.warning}>
                <SvgIcon name={SvgName.Warning} size={24} color={palette.red} />
                <Text style={styles.warningText}>{t.upgradeDescription}</Text>
              </View>
              {progress.state === 'failed' ? (
                <Text testID="firmware-failure" style={styles.error}>
                  {progress.message}
                </Text>
              ) : null}
            </Section>
            <View style={styles.bottom}>
              {outOfReach ? <Text style={styles.outOfReach}>{t.outOfReachFail}</Text> : null}
              <Button
                testID="firmware-start"
                text={t.startUpgrade}
                onPress={onStart}
                // Nothing to update to until the service has named the version.
                disabled={calibrating || outOfReach || (latest === undefined && !askAgain)}
              />
            </View>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

export default FirmwareScreen;

/**
 * On a short page flexGrow stretches the scroll content to the full height, and the automatic top
 * margin of the bottom block pushes Start to the lower edge. With long notes that margin shrinks
 * to nothing and the button follows the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  progress: { alignSelf: 'stretch', alignItems: 'center' },
  progressText: {
    fontSize: 16,
    color: palette.text,
    marginBottom: 20,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  done: { fontSize: 18, fontWeight: '600', color: palette.prime, textAlign: 'center' },
  calibrationBand: { backgroundColor: palette.red, padding: 15 },
  calibrationText: { color: palette.white, fontWeight: 'bold', textAlign: 'center' },
  value: { fontSize: 15, color: palette.text },
  upToDate: { fontSize: 15, fontWeight: '600', color: palette.green },
  latest: { fontSize: 15, fontWeight: '600', color: palette.prime },
  notes: { fontSize: 14, color: palette.text, marginTop: 10 },
  warning: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  warningText: { flex: 1, fontSize: 14, color: palette.text, marginLeft: 10 },
  error: { fontSize: 14, color: palette.red, marginTop: 10 },
  bottom: { marginTop: 'auto', padding: 20 },
  outOfReach: { fontSize: 14, color: palette.red, textAlign: 'center', marginBottom: 15 },
});
