// One saved device as a card: name, battery, live values and the controls that lead to
// everything else about the device.
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MeasurementType } from '../../../domain/measurement';
import { isDeviceInfoOutdated, useDeviceInfo, useSensorState } from '../../device';
import { getDeviceType } from '../../../ble/protocol/identification';
import { clampPercent } from '../../../components/ProgressBar';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { useLatestFirmareVersion } from '../../firmware/FirmwareClient';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import type { SavedDevice } from '../../../domain/records';
import { useDimensions } from '../../../components/hooks';
import { palette } from '../../../util/palette';
import { commonStyles } from '../../../components/styles';
import { getIsOutOfRange } from '../../../format/statusColors';
import { Battery } from './Battery';
import { BODY_PADDING, CardBody, UnrefinedValue, type BodyProps, type CardColors } from './CardBody';
import {
  getFirmwareGates,
  getFirmwareText,
  getSpecialStatus,
  isMeasuring,
  MODE,
  reachOutcome,
  specialStatusText,
  type SpecialStatus,
} from './cardState';
import { useFitScale } from './fitScale';
import { BUTTON_SIZE, InstantButton } from './InstantButton';
import { useInstantMeasurement } from './useInstantMeasurement';
import { shownDisplayName } from '../../../util/displayName';
import { appActions } from '../../../state/actions';

export { MODE } from './cardState';

export interface DeviceCardProps {
  device: SavedDevice;
  mode?: MODE;
  /**
   * The full-screen button is drawn only when this is passed; the card itself holds no mode and
   * relies on its parent to change it.
   */
  toggleFullscreen?: () => void;
  darkMode?: boolean;
}

/**
 * Gives the card and its body parts one set of colours, so they take their shades from here rather
 * than testing darkMode themselves.
 */
function cardColors(darkMode: boolean): CardColors {
  return darkMode
    ? {
        panel: '#191919',
        divider: '#303030',
        text: palette.white,
        control: palette.white,
        raised: '#222',
        title: palette.greyText,
        unit: palette.white,
        averages: palette.white,
        instantTime: palette.gray,
      }
    : {
        panel: palette.white,
        divider: '#F2F4F5',
        text: palette.text,
        control: '#5B5B76',
        raised: palette.white,
        title: palette.text,
        unit: palette.greyText,
        averages: palette.greyText,
        instantTime: palette.text,
      };
}

/**
 * Calibration is left out because it shows a progress bar in place of an icon. The Record type
 * makes the compiler ask for an icon as soon as another status is added.
 */
const SPECIAL_ICONS: Record<Exclude<SpecialStatus, 'calibrating'>, string> = {
  inDfu: SvgName.DFU,
  calibrationFailed: SvgName.Warning,
  outOfReach: SvgName.Bluetooth,
};

/**
 * A square button around an icon. The raised colour is also the switch: when given, the button
 * gets rounded corners, a shadow and that background; when left out, it stays flat.
 */
function IconButton({
  testID,
  onPress,
  children,
  raised,
}: {
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
  raised?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.iconButton,
        raised !== undefined && [styles.raised, commonStyles.shadow, { backgroundColor: raised }],
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Joins stored readings, device information and sensor state into one card. Reachability is worked
 * out first, because it decides how the two device hooks are called; their results then feed the
 * firmware gates and the special status. A special status takes the place of the card body, while
 * the gear stays usable throughout.
 */
export function DeviceCard({
  device,
  mode = MODE.COMPACT,
  toggleFullscreen,
  darkMode = false,
}: DeviceCardProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { isLandscape, height: windowHeight } = useDimensions();
  const id = device.id;

  const reading = useAppSelector((s) => s.readings[id]);
  const settings = useAppSelector((s) => s.settings);
  // Built once per device id, so the selector function stays the same from one render to the next
  // and changes only when the card is given another device.
  const reachSelector = useMemo(() => getIsOutOfRange(id, true), [id]);
  const outcome = reachOutcome(useAppSelector(reachSelector));
  // Strict on purpose: a device that was never read is not known to be in reach, though it is not
  // reported as out of reach either.
  const knownInReach = outcome === 'inReach';

  const deviceInfo = useDeviceInfo(device, !knownInReach);
  // Either source is enough: the flag in the device information or the one on the saved device.
  const inDfu = Boolean(deviceInfo.inDfu || device.inFota);
  const latestFirmware = useLatestFirmareVersion(device, deviceInfo.hardwareVersion);
  // Decides what the installed firmware may do. On hardware 4r1, for example, 1.4.28 sends the
  // user to the update dialog, while 1.4.29 opens the charts.
  const gates = getFirmwareGates(
    getFirmwareText(deviceInfo, device),
    deviceInfo.hardwareVersion,
    latestFirmware,
  );
  // Has to follow useDeviceInfo, since the age of that information is part of the second argument
  // here.
  const sensorState = useSensorState(device, !knownInReach || isDeviceInfoOutdated(deviceInfo));
  const calibrationState = sensorState?.calibrationState;
  const calibrationProgress = sensorState?.calibrationProgress;
  const displayName = shownDisplayName(deviceInfo.displayName);
  const model = getDeviceType(device);
  // Yields at most one status, or undefined for a normal card. A firmware upgrade wins over a
  // failed calibration when both hold.
  const special = getSpecialStatus({ inDfu, calibrationState, outcome });
  const colors = cardColors(darkMode);
  const isFull = mode === MODE.FULLSCREEN;
  // Active only in full screen. The body's padding, top and bottom, is handed over here, and the
  // result reaches the body through bodyProps, where the layout callback reports the room there
  // is.
  const fit = useFitScale(isFull, BODY_PADDING * 2);

  // The callback opens the unpair dialog. It runs when the attempts have failed with a missing
  // service or characteristic; a plain timeout opens nothing.
  const instant = useInstantMeasurement(device, reading, () => navigation.navigate('UnpairRequiredModal'));

  // The feature key is added only for the instant button, as spreading null adds nothing; the
  // dialog can so tell a blocked feature from a blocked device.
  const navigateUpdateRequired = (feature?: 'instantMeasurement') =>
    navigation.navigate('UpdateRequiredModal', {
      device,
      displayName,
      updateAvailable: gates.updateAvailable,
      ...(feature ? { feature } : null),
    });

  const measureInstant = async () => {
    // This gate is separate from updateRequired, so firmware that may open the charts can still be
    // refused here. Returning early means no connection is tried.
    if (gates.updateRequiredForInstantMeasurement) {
      navigateUpdateRequired('instantMeasurement');
      return;
    }
    await instant.measure();
  };

  // ---- navigation ----
  const toDetails = (type?: MeasurementType) => {
    // Checked before the dispatch, so a blocked tap leaves the stored chart mode as it was.
    if (gates.updateRequired) {
      navigateUpdateRequired();
      return;
    }
    // A tap on a value stores its type before the charts open. The graph button passes no type,
    // which leaves the mode last stored for this device in place.
    if (type) dispatch(appActions.setDeviceChartMode({ deviceId: id, mode: type }));
    navigation.navigate('DeviceCharts', { device, measurementType: type, displayName });
  };
  // Settings and calibration pass no firmware gate, so both can be opened even when the charts are
  // blocked.
  const toSettings = () => navigation.navigate('SensorSettings', { device });
  const toCalibration = () => navigation.navigate('CalibrationScreen', { device });

  // One object serves both the faint value behind the card and the body itself, so the two draw
  // from the same reading, colours and mode.
  const bodyProps: BodyProps = {
    reading,
    sensorState,
    settings,
    mode,
    model,
    colors,
    isLandscape,
    windowHeight,
    toDetails,
    fit,
  };

  const advertisedName = device.name ?? '';
  // The part before the first space, so 'Abc 123' gives 'Abc'; an empty name gives an empty
  // string. It is shown in small type only when a display name has replaced the advertised name in
  // the title.
  const firstWord = advertisedName.split(' ')[0];

  // Built once and placed later: in the action row normally, or centred in the free space in full
  // screen. Only the calibration view can be tapped. The bar's width is clamped to a valid
  // percentage, and missing progress is written as 0%.
  const specialView =
    special === undefined ? null : special === 'calibrating' ? (
      <Pressable testID="calibration-progress" style={styles.calibration} onPress={toCalibration}>
        <View style={styles.calibrationTrack}>
          <View style={[styles.calibrationBar, { width: `${clampPercent(calibrationProgress)}%` }]} />
        </View>
        <Text style={{ color: colors.text }}>{`${calibrationProgress ?? 0}%`}</Text>
      </Pressable>
    ) : (
      <View style={styles.special} testID="special-status">
        <SvgIcon name={SPECIAL_ICONS[special]} size={20} color={palette.greyText} />
        <Text allowFontScaling={false} style={styles.specialText}>
          {specialStatusText(special)}
        </Text>
      </View>
    );

  // With a special status, the body, the faint value and the instant button are left out. The
  // graph button depends only on whether the device is still measuring, so the charts of a device
  // out of reach can still be opened.
  return (
    <View
      testID={`device-card-${id}`}
      style={[styles.card, isFull && styles.fullCard, { backgroundColor: colors.panel }]}
    >
      {special === undefined ? <UnrefinedValue body={bodyProps} /> : null}
      <View style={styles.titleRow}>
        <View style={styles.titleBlock}>
          <View style={styles.titleFirstLine}>
            {reading ? <Battery battery={reading.battery} darkMode={darkMode} /> : null}
            {displayName ? (
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[styles.smallName, { color: colors.title }]}
              >
                {firstWord}
              </Text>
            ) : null}
          </View>
          <Text
            testID="card-title"
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, { color: colors.title }]}
          >
            {displayName || advertisedName}
          </Text>
        </View>
        {toggleFullscreen ? (
          <IconButton testID="fullscreen-toggle" onPress={toggleFullscreen}>
            <SvgIcon name={isFull ? SvgName.Minimize : SvgName.Fullscreen} size={18} color={colors.control} />
          </IconButton>
        ) : null}
        <IconButton testID="gear-button" onPress={toSettings}>
          <SvgIcon name={SvgName.Gear} size={20} color={colors.control} />
          {gates.updateAvailable || gates.updateRequired ? (
            <View testID="update-dot" style={styles.redDot} />
          ) : null}
        </IconButton>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <View style={styles.actionRow}>
        <View style={styles.actionStart}>
          {isFull ? null : specialView}
          {model.isTavro4 && special === undefined ? (
            <InstantButton
              loading={instant.loading}
              lastReceivedAt={instant.lastReceivedAt}
              controlColor={colors.control}
              raisedColor={colors.raised}
              onPress={() => void measureInstant()}
            />
          ) : null}
        </View>
        {isMeasuring(reading) ? null : (
          <IconButton testID="graph-button" onPress={() => toDetails()} raised={colors.raised}>
            <SvgIcon name={SvgName.Graph} size={19} color={colors.control} />
          </IconButton>
        )}
      </View>
      {isFull && specialView ? <View style={styles.fullSpecial}>{specialView}</View> : null}
      {special === undefined ? <CardBody {...bodyProps} /> : null}
    </View>
  );
}

/**
 * The minimum heights keep rows from collapsing when the battery, small name or buttons are
 * absent. In titleBlock, minWidth 0 lets a long name be cut short instead of pushing the buttons
 * off the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, overflow: 'hidden' },
  fullCard: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleBlock: { flex: 1, minWidth: 0 },
  titleFirstLine: { flexDirection: 'row', alignItems: 'center', minHeight: 14 },
  smallName: { fontSize: 11, fontWeight: '300' },
  name: { fontSize: 16, fontWeight: '600' },
  iconButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { borderRadius: 8 },
  redDot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.red,
  },
  divider: { height: 1, marginVertical: 8 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: BUTTON_SIZE,
  },
  actionStart: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 8 },
  special: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  specialText: { color: palette.greyText, flexShrink: 1 },
  fullSpecial: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  calibration: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 8 },
  calibrationTrack: {
    flex: 1,
    height: 4,
    backgroundColor: palette.gray,
    borderRadius: 2,
    overflow: 'hidden',
  },
  calibrationBar: { height: '100%', backgroundColor: palette.prime },
});

export default DeviceCard;
