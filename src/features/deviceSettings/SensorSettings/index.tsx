// The settings of one saved device: loaded fresh when the screen opens, each change written to the
// device with the store showing it at once and put back when the device does not take it.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import type { ConnectionOptions } from '../../../ble/linkService/connection';
import type { RadonDisplayType } from '../../../domain/measurement';
import { getDeviceType } from '../../../ble/protocol/identification';
import type { SensorState } from '../../../domain/device';
import { Button } from '../../../components/Button';
import { convertHexToRGBA } from '../../../components/form/colors';
import { Divider } from '../../../components/form/Divider';
import ExpandableRow, { NavigationRow, type ExpandableOptions } from '../../../components/form/ExpandableRow';
import { Row } from '../../../components/form/Row';
import { Section } from '../../../components/form/Section';
import { SensorImage } from '../../../components/form/SensorImage';
import { FeedbackBanner } from '../../../components/FeedbackBanner';
import { Loading } from '../../../components/Loading';
import { Margin } from '../../../components/Margin';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { useLatestFirmareVersion } from '../../firmware/FirmwareClient';
import { useAppSelector } from '../../../state/hooks';
import type { DeviceInformation } from '../../../domain/records';
import { canUpdate } from '../../../util/helpers';
import { palette } from '../../../util/palette';
import { getIsOutOfRange } from '../../../format/statusColors';
import { getRadonUnitOptions } from '../../../format/units';
import {
  getBuzzerOptions,
  getIntervalOptions,
  getRangeOptions,
  intervalDirection,
  intervalTitle,
  translateWarningPreset,
} from './options';
import { CopyButton, DisplayNameField, IntervalConfirmation, ToggleSwitch } from './parts';
import { useDeviceCommand, type MessageSet } from './useDeviceCommand';

export { LOAD_RETRIES, WRITE_RETRIES } from './useDeviceCommand';

/**
 * The route supplies the saved device and, at times, shouldDelete, the flag that makes this screen
 * start the removal.
 */
type Props = StackScreenProps<RootStackParamList, 'SensorSettings'>;

/**
 * One key per row that unfolds its options. For rows built by stateOptionRow the same key is also
 * the React key.
 */
type Expandable = 'interval' | 'buzzer' | 'range' | 'radonUnits' | 'temperatureUnit' | 'displayType';
/** The sensor-state fields that option rows and switches write. */
type OptionField = 'radonDisplayUnits' | 'temperatureUnit' | 'buzzerSetting' | 'bluetoothRange';
type SwitchField = 'isOpenForIntegration' | 'isLoRaEnabled';

/**
 * A single frozen object stands in for a missing record, so the selector result keeps one identity
 * between renders and every field reads as undefined.
 */
const NO_INFO: DeviceInformation = Object.freeze({});

/** The model as the sensor state reports it; until that is known, as the advertised name tells it. */
function modelOf(sensorState: SensorState | undefined, name: string | undefined) {
  // One true flag is enough. A sensor state that has arrived without any of the four flags counts
  // as unknown, just like no state at all.
  const known = Boolean(
    sensorState &&
    (sensorState.isTavro4 || sensorState.isTavro2 || sensorState.isUlvex || sensorState.isRadon),
  );
  // The four flags come from one source as a whole, never mixed. Comparing with true turns an
  // absent flag into false, so an Ulvex state gives isUlvex true and the other three false.
  const model = known
    ? {
        isTavro4: sensorState?.isTavro4 === true,
        isTavro2: sensorState?.isTavro2 === true,
        isUlvex: sensorState?.isUlvex === true,
        isRadon: sensorState?.isRadon === true,
      }
    : getDeviceType({ name });
  // Callers use known to hold back rows that need the reported model, because a model taken from
  // the name may be there before any sensor state is.
  return { known, ...model };
}

/** Rows of one section with a divider between each two; each row keeps its own key as rows come and go. */
function Rows({ children }: { children: (React.ReactElement | null)[] }) {
  // Nulls go before the dividers are placed, as a divider depends on the index among the rows
  // shown: [a, null, b] gives a, divider, b, and a leading null leaves no divider on top.
  const shown = children.filter((c): c is React.ReactElement => c !== null);
  return (
    <>
      {shown.map((child, i) => (
        <React.Fragment key={child.key ?? i}>
          {i > 0 ? <Divider /> : null}
          {child}
        </React.Fragment>
      ))}
    </>
  );
}

/**
 * Store records and the latest reading feed the rows. A row hands write the new value, the
 * previous one, the device call, a show function and its messages, and useDeviceCommand runs the
 * job. Three things live in screen state instead: the name being typed, the radon display type and
 * an interval awaiting confirmation.
 */
export function SensorSettings({ navigation, route }: Props) {
  const { device, shouldDelete } = route.params;
  const id = device.id;
  const t = i18n.t;

  // Records are keyed by device id, and one may not exist yet. Falling back to NO_INFO lets the
  // code below read fields without checking for it.
  const info = useAppSelector((s) => s.deviceInformationStates[id]) ?? NO_INFO;
  const reading = useAppSelector((s) => s.readings[id]);
  const settings = useAppSelector((s) => s.settings);
  // getIsOutOfRange builds a selector for one id. Memoizing it keeps the same selector from render
  // to render and makes a new one only when the id changes.
  const reachSelector = useMemo(() => getIsOutOfRange(id), [id]);
  const outOfReach = useAppSelector(reachSelector) === true;
  const sensorState = info.sensorState;
  const model = modelOf(sensorState, device.name);
  const latestFirmware = useLatestFirmareVersion(device, info.hardwareVersion);

  const command = useDeviceCommand(device, { outOfReach });
  const { banner, blocking, loading, refreshing, setInformation, setSensorState, write } = command;
  const [nameText, setNameText] = useState(info.displayName ?? '');
  const [editing, setEditing] = useState(false);
  // Starts from the latest reading and not from sensorState, which is why this row cannot go
  // through stateOptionRow.
  const [displayType, setDisplayType] = useState<string | undefined>(reading?.displayType);
  // Seconds picked but not yet confirmed. Nothing is written to the device until the
  // confirmation's proceed button is pressed.
  const [pendingInterval, setPendingInterval] = useState<number | undefined>(undefined);
  // Doubles as the dialog's visibility: undefined means closed, either sign mounts
  // IntervalConfirmation with the matching text.
  const [direction, setDirection] = useState<'+' | '-' | undefined>(undefined);
  const [longText, setLongText] = useState(false);
  const [expanded, setExpanded] = useState<Record<Expandable, boolean>>({
    interval: false,
    buzzer: false,
    range: false,
    radonUnits: false,
    temperatureUnit: false,
    displayType: false,
  });
  // Flips one row and leaves the others, so several can be open together. The updater form works
  // from the newest state even when two toggles fall in one render.
  const toggle = (row: Expandable) => setExpanded((e) => ({ ...e, [row]: !e[row] }));

  // ---- display name ----
  const storedName = info.displayName;
  // Fills the field when the stored name arrives or changes; a missing name becomes an empty
  // string. Typing alters nameText only, so it does not trigger this.
  useEffect(() => setNameText(storedName ?? ''), [storedName]);
  // Holds the newest text and stored name for code that outlives a render: saveName and the
  // unmount cleanup would otherwise see the values of the render that created them.
  const nameRef = useRef({ text: nameText, stored: storedName });
  nameRef.current = { text: nameText, stored: storedName };
  // The field's text as it is now, also before the redraw: a blur can follow a change at once.
  const changeName = (text: string) => {
    // The ref is set first because setNameText takes effect only at the next render. An end of
    // editing that comes before that render would otherwise save the text without its last change.
    nameRef.current = { ...nameRef.current, text };
    setNameText(text);
  };
  // Reads the ref instead of nameText, so its identity depends on setInformation alone. If it
  // changed with every keystroke, the cleanup below would run on every keystroke too.
  const saveName = useCallback(() => setInformation({ displayName: nameRef.current.text }), [setInformation]);
  // Leaving the screen while the field still has focus keeps what was typed.
  useEffect(
    () => () => {
      // The values are read when the cleanup runs, not when the effect was set up. If the blur has
      // already saved the name and the screen has redrawn, text equals stored and nothing is saved
      // twice. An unset name counts as empty, so an untouched field writes nothing.
      const { text, stored } = nameRef.current;
      if (text !== (stored ?? '')) saveName();
    },
    [saveName],
  );

  // ---- radon display type follows every new reading ----
  const readDisplayType = reading?.displayType;
  // Depending on the reading itself, and not just its type, makes a new reading reset the row even
  // when the type is unchanged. After a pick of another type, the next reading decides what is
  // shown.
  useEffect(() => setDisplayType(readDisplayType), [reading, readDisplayType]);

  // ---- interval ----
  const storedInterval = info.interval === undefined ? undefined : Number(info.interval);
  // Option keys are seconds as text, so '300' becomes 300. Picking only opens the confirmation;
  // the row goes on showing the stored interval.
  const pickInterval = (value: string) => {
    const seconds = Number(value);
    setPendingInterval(seconds);
    // The sign comes from comparing the pick with the stored value: 600 over a stored 120 gives
    // '+', 60 gives '-'. With nothing stored it is '-', so the dialog opens in that case as well.
    setDirection(intervalDirection(seconds, storedInterval));
  };
  // Serves both cancel and proceed. Clearing longText makes the next dialog start with the short
  // text; pendingInterval stays and is replaced by the next pick.
  const closeConfirmation = () => {
    setDirection(undefined);
    setLongText(false);
  };
  const onUpdateIntervalConfirmed = () => {
    closeConfirmation();
    // Closing the dialog first does not disturb this read, since the setters leave the values of
    // the current render as they are.
    const seconds = pendingInterval;
    if (seconds === undefined) return;
    void write({
      value: seconds,
      previous: storedInterval,
      // The store and the options count in seconds while the device call is given minutes: 300 is
      // sent as 5.
      call: (job) => BLEHelper.setReadingsInterval(device, seconds / 60, job),
      // Takes the interval as an argument instead of using seconds, so the same function can show
      // the picked value or the previous one.
      show: (interval) => setInformation({ interval }),
      texts: t.sensorSettings.interval,
    });
  };

  // ---- removal ----
  const { removeDevice } = command;
  // Removal is started by the route parameter and not by the button, which only opens DeleteModal.
  useEffect(() => {
    // Clearing the parameter below runs this effect again, and that second run ends here, so one
    // confirmation starts one removal.
    if (!shouldDelete) return;
    // Cleared, so that confirming again after a failure starts another attempt.
    navigation.setParams({ shouldDelete: undefined });
    // The screen is left only when the removal reports success; otherwise the user stays here and
    // can confirm again.
    void removeDevice().then((removed) => {
      if (removed) navigation.navigate('DeviceList');
    });
  }, [shouldDelete, navigation, removeDevice]);

  // ---- options ----
  const buzzerAvailable = sensorState?.isBuzzerAvailable === true && sensorState.isTavro2 !== true;
  // getBuzzerOptions throws for a Tavro2, so it is called only behind buzzerAvailable, and null
  // leaves the row out. The settings are a dependency because the descriptions name the level in
  // the user's radiation unit.
  const buzzerOptions = useMemo(
    () => (buzzerAvailable && sensorState ? getBuzzerOptions(sensorState, settings) : null),
    [buzzerAvailable, sensorState, settings],
  );

  const padded = useSafeAreaPaddedStyle(styles.content);
  const s = t.sensorSettings;
  // An empty state lets the range and integration rows render before the sensor state is there: no
  // option is selected and the switch is off.
  const state = sensorState ?? {};

  /** An option row of a sensor-state field: the store shows the pick at once, the device is told. */
  const stateOptionRow = <K extends OptionField>(
    row: Expandable,
    label: string,
    field: K,
    options: ExpandableOptions,
    writeField: (value: NonNullable<SensorState[K]>, job: ConnectionOptions) => Promise<unknown>,
    texts: MessageSet,
  ) => (
    <ExpandableRow
      key={row}
      label={label}
      selectedValue={state[field]}
      isExpanded={expanded[row]}
      onPress={() => toggle(row)}
      options={options}
      setSelectedValue={(value) =>
        void write({
          value: value as NonNullable<SensorState[K]>,
          previous: state[field],
          // The row delivers its option key as a plain string. The cast gives it the field's type,
          // which holds only while the option keys are valid values of that field.
          call: (job) => writeField(value as NonNullable<SensorState[K]>, job),
          // The computed key limits the update to this one field.
          show: (picked) => setSensorState({ [field]: picked }),
          texts,
        })
      }
    />
  );

  /** A switch of a sensor-state field, with the message set of the way it was switched. */
  const stateSwitchRow = (
    key: string,
    label: string,
    field: SwitchField,
    writeSwitch: (on: boolean, job: ConnectionOptions) => Promise<unknown>,
    texts: { enable: MessageSet; disable: MessageSet },
  ) => (
    <Row key={key} label={label}>
      <ToggleSwitch
        testID={`${key}-switch`}
        value={state[field] === true}
        onValueChange={(on) =>
          void write({
            value: on,
            previous: state[field],
            call: (job) => writeSwitch(on, job),
            show: (value) => setSensorState({ [field]: value }),
            texts: on ? texts.enable : texts.disable,
          })
        }
      />
    </Row>
  );

  // Needs the reported model: a name that merely suggests a radon monitor does not bring the
  // section up.
  const displaySection =
    model.known && model.isRadon ? (
      <Section title={s.display}>
        <Rows>
          {[
            stateOptionRow(
              'radonUnits',
              s.radonDisplayUnits.label,
              'radonDisplayUnits',
              getRadonUnitOptions(),
              (unit, job) => BLEHelper.setRadonDisplayUnits(device, unit, job),
              s.radonDisplayUnits,
            ),
            stateOptionRow(
              'temperatureUnit',
              t.appSettings.temperatureUnit,
              'temperatureUnit',
              t.read.temperature.types,
              (unit, job) => BLEHelper.setTemperatureDisplayUnits(device, unit, job),
              s.temperatureUnit,
            ),
            // The type shown is the screen's own, following the device's readings.
            <ExpandableRow
              key="displayType"
              label={s.radonDisplayType.label}
              selectedValue={displayType}
              isExpanded={expanded.displayType}
              onPress={() => toggle('displayType')}
              options={s.radonDisplayType.options}
              setSelectedValue={(type) =>
                void write({
                  value: type,
                  previous: displayType,
                  call: (job) => BLEHelper.setRadonDisplayType(device, type as RadonDisplayType, job),
                  show: setDisplayType,
                  texts: s.radonDisplayType,
                })
              }
            />,
          ]}
        </Rows>
      </Section>
    ) : null;

  // A radon model has no interval row, even when only its name says so. With LoRa on, the interval
  // is plain text that cannot be picked: 120 reads "2 minutes", and a value that is not offered,
  // such as 180, shows as the bare number.
  const intervalRow = model.isRadon ? null : state.isLoRaEnabled ? (
    <Row key="interval" label={s.interval.label}>
      <Text style={styles.value}>{intervalTitle(storedInterval)}</Text>
    </Row>
  ) : (
    <ExpandableRow
      key="interval"
      label={s.interval.label}
      selectedValue={storedInterval}
      isExpanded={expanded.interval}
      onPress={() => toggle('interval')}
      options={getIntervalOptions()}
      setSelectedValue={pickInterval}
    />
  );

  const buzzerRow = buzzerOptions
    ? stateOptionRow(
        'buzzer',
        s.buzzerSetting.label,
        'buzzerSetting',
        buzzerOptions,
        (mode, job) => BLEHelper.setBuzzerSetting(device, mode, job),
        s.buzzerSetting,
      )
    : null;
  const rangeRow = stateOptionRow(
    'range',
    s.bluetoothRange.label,
    'bluetoothRange',
    getRangeOptions(),
    (range, job) => BLEHelper.setBluetoothRange(device, range, job),
    s.bluetoothRange,
  );
  const integrationRow = stateSwitchRow(
    'integration',
    s.integration.label,
    'isOpenForIntegration',
    (on, job) => BLEHelper.setHomeIntegrationEnabled(device, on, job),
    s.integration,
  );
  // This switch writes the field that intervalRow looks at, so turning it on changes the interval
  // row to read-only text at once.
  const loRaRow = state.loRaSettingsAvailable
    ? stateSwitchRow(
        'lora',
        s.loRa.label,
        'isLoRaEnabled',
        (on, job) => BLEHelper.setLoRaEnabled(device, on, job),
        s.loRa,
      )
    : null;

  // Waiting for known also guarantees that sensorState exists when it is passed on to a threshold
  // form. Tavro2 is tested first because it shows a warning preset where the others show custom or
  // default.
  const thresholdsRow = !model.known ? null : model.isTavro2 ? (
    <NavigationRow
      key="thresholds"
      label={t.thresholds2.title}
      value={translateWarningPreset(state.warningPreset)}
      onPress={() => navigation.navigate('ThresholdForm2', { device, sensorState })}
    />
  ) : model.isTavro4 || model.isUlvex || model.isRadon ? (
    <NavigationRow
      key="thresholds"
      label={t.thresholds.title}
      value={state.isUsingCustomThreshold ? t.thresholds.custom : t.thresholds.default}
      onPress={() => {
        // The last branch needs no test of its own: the condition around the row admits only
        // Tavro4, Ulvex and radon.
        if (model.isTavro4) navigation.navigate('ThresholdForm', { device, sensorState });
        else if (model.isUlvex) navigation.navigate('ThresholdFormUlvex', { device, sensorState });
        else navigation.navigate('ThresholdFormRadon', { device, sensorState });
      }}
    />
  ) : null;

  const calibrationRow =
    model.known && model.isTavro4 ? (
      <NavigationRow
        key="calibration"
        label={s.calibration}
        onPress={() => navigation.navigate('CalibrationScreen', { device })}
      />
    ) : null;

  return (
    <View style={styles.screen} testID="sensor-settings">
      <PrimeStatusBar />
      <ScrollView
        testID="sensor-settings-scroll"
        contentContainerStyle={padded}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void command.loadDeviceInfo(true)}
            colors={[palette.prime, palette.red, palette.green]}
          />
        }
      >
        <View style={styles.pictureBand}>
          <SensorImage device={device} />
        </View>
        <Section title={s.general}>
          <Text style={styles.label}>{s.displayName}</Text>
          <DisplayNameField
            value={nameText}
            placeholder={device.name}
            editing={editing}
            onChangeText={changeName}
            onFocus={() => setEditing(true)}
            onEndEditing={() => {
              setEditing(false);
              // Saves through the ref, so text changed just before the field lost focus is
              // included.
              saveName();
            }}
          />
          <Divider />
          <Row label={s.name}>
            <Text style={styles.value} testID="advertised-name">
              {device.name ?? ''}
            </Text>
          </Row>
          <Divider />
          <Row label={s.serialNum}>
            {info.serialNum ? (
              <View style={styles.serial} testID="serial">
                <Text style={styles.value}>{info.serialNum}</Text>
                <CopyButton text={info.serialNum} />
                <Text style={styles.value}>{`rev. ${info.hardwareVersion ?? ''}`}</Text>
              </View>
            ) : null}
          </Row>
        </Section>
        {displaySection}
        <Section title={s.settings}>
          <Rows>{[intervalRow, buzzerRow, rangeRow, integrationRow, loRaRow]}</Rows>
        </Section>
        <Section title={s.advanced}>
          <Rows>
            {[
              <NavigationRow
                key="firmware"
                label={s.firmware}
                value={info.firmware}
                highlighted={canUpdate(info.firmware, latestFirmware)}
                onPress={() => navigation.navigate('FirmwareScreen', { device })}
              />,
              thresholdsRow,
              calibrationRow,
            ]}
          </Rows>
          <Divider />
          <Margin size={20} />
          {model.known && (model.isUlvex || model.isRadon) ? (
            <>
              <Button
                secondary
                text={s.integralDoseReset}
                onPress={() => navigation.navigate('ResetData', { device })}
              />
              <Margin size={16} />
            </>
          ) : null}
          <Button
            dangerous
            text={s.removeDevice.label}
            onPress={() =>
              navigation.navigate('DeleteModal', { name: device.name ?? '', displayName: nameText })
            }
          />
        </Section>
      </ScrollView>
      <FeedbackBanner message={banner.message} error={banner.error} />
      {direction ? (
        <IntervalConfirmation
          direction={direction}
          model={model}
          longText={longText}
          toggleLongText={() => setLongText((l) => !l)}
          cancel={closeConfirmation}
          proceed={onUpdateIntervalConfirmed}
        />
      ) : null}
      <Loading loading={loading || blocking} blocking={blocking} />
    </View>
  );
}

export default SensorSettings;

const styles = StyleSheet.create({
  // Hidden overflow keeps the banner out of sight above the screen's top edge.
  screen: { flex: 1, backgroundColor: palette.white, overflow: 'hidden' },
  content: { paddingBottom: 30 },
  pictureBand: { backgroundColor: convertHexToRGBA(palette.gray, 0.7), alignItems: 'center' },
  label: { fontSize: 15, color: palette.text },
  value: { fontSize: 15, color: palette.prime },
  serial: { flexDirection: 'row', alignItems: 'center' },
});
