/*
 * Shows the app's preferences and writes each choice back to the store. Values flow one way: a row
 * draws the stored setting, or for some rows a default when nothing is stored, a pick dispatches a
 * single field, and the changed store redraws the screen. Only the open or folded state of the
 * rows is kept locally. Language differs from the rest, since picking it also switches the
 * translation table that the labels and option titles are read from.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useBleState } from '../../device/useBleState';
import { AddDeviceButton } from '../../pairing/AddDeviceButton';
import { Container } from '../../../components/Container';
import { Divider } from '../../../components/form/Divider';
import ExpandableRow, { NavigationRow, type ExpandableOptions } from '../../../components/form/ExpandableRow';
import { Row } from '../../../components/form/Row';
import { SECTION_PADDING } from '../../../components/form/Section';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { i18n, translations } from '../../../i18n';
import { DATE_FORMAT } from '../../../i18n/timeFormat';
import type { RootStackParamList } from '../../../navigation/routes';
import { updateSettings } from '../../../state/actions';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import type { AppPreferences, LocaleCode } from '../../../domain/records';
import { availablePressureOptions } from '../../../format/units';
import { palette } from '../../../util/palette';

export { updateSettings };

type Props = StackScreenProps<RootStackParamList, 'Settings'>;

/**
 * These names key the open or folded state and are not the preference fields: the 'background'
 * row, for example, writes backgroundLoadingEnabled.
 */
type OptionRow =
  'language' | 'temperature' | 'pressure' | 'radiation' | 'dateFormat' | 'fullscreen' | 'background';

/** Each language under its own name, whatever the current one. */
function languageOptions(): ExpandableOptions {
  // The keys are the locale codes themselves, so the key of a picked option can go straight to
  // setLocale and into the store.
  const options: ExpandableOptions = {};
  for (const [code, table] of Object.entries(translations)) options[code] = { title: table.title };
  return options;
}

/**
 * A constant is enough here, because these titles are the same in every language.
 */
export const RADIATION_OPTIONS: ExpandableOptions = { Sv: { title: 'Sv' }, rem: { title: 'rem' } };

/**
 * The keys are the values stored in settings.dateFormat and must match the DateFormat type; only
 * the titles are translated.
 */
export function getDateFormatOptions(): ExpandableOptions {
  const labels = i18n.t.appSettings.dateFormatLabel;
  return { 'DD/MM/YYYY': { title: labels.regular }, 'MM/DD/YYYY': { title: labels.american } };
}

/**
 * A function and not a constant, because the titles are read from the table that is active at the
 * time of the call.
 */
function fullscreenOptions(): ExpandableOptions {
  const modes = i18n.t.appSettings.fullScreenModes;
  return {
    disabled: { title: modes.disabled },
    enabledLight: { title: modes.enabledLight },
    enabledDark: { title: modes.enabledDark },
  };
}

function backgroundLoadingOptions(): ExpandableOptions {
  const t = i18n.t.appSettings.backgroundLoading;
  return { on: { title: t.on, description: t.onDescription }, off: { title: t.off } };
}

// A web-only prop: without it the browser draws the thumb of a switched-on switch in its own colour.
const WHITE_THUMB_WHEN_ON = { activeThumbColor: palette.white } as object;

/** The app's own preferences, and the ways to the about screen, the rate dialog and pairing. */
export function AppSettings({ navigation }: Props) {
  const settings = useAppSelector((s) => s.settings);
  const dispatch = useAppDispatch();
  const { bleEnabled } = useBleState();
  // One flag per row, so several rows can be open at once and opening one leaves the others as
  // they are.
  const [expanded, setExpanded] = useState<Record<OptionRow, boolean>>({
    language: false,
    temperature: false,
    pressure: false,
    radiation: false,
    dateFormat: false,
    fullscreen: false,
    background: false,
  });
  // Working from the previous state keeps two quick presses on different rows from overwriting
  // each other.
  const toggle = (row: OptionRow) => () => setExpanded((e) => ({ ...e, [row]: !e[row] }));
  const set = (payload: Partial<AppPreferences>) => {
    dispatch(updateSettings(payload));
  };

  // Used only to tell the memos below when to rebuild. The date, fullscreen and background
  // builders take no argument and read i18n.t, so without this dependency they would keep the
  // titles of the old language.
  const locale = settings.locale;
  // Needs no rebuild on a language change, since each language is titled in its own words.
  const languages = useMemo(languageOptions, []);
  // Rebuilt when the language changes, so that their titles follow it.
  const pressures = useMemo(availablePressureOptions, [locale]);
  const dateFormats = useMemo(getDateFormatOptions, [locale]);
  const fullscreenModes = useMemo(fullscreenOptions, [locale]);
  const backgroundModes = useMemo(backgroundLoadingOptions, [locale]);

  // Read on every render and not memoized, so the labels change with the redraw that follows a new
  // locale.
  const t = i18n.t.appSettings;
  // The option values are the field's own values, as texts.
  const pickField = (field: Exclude<keyof AppPreferences, 'locale'>) => (value: string) =>
    set({ [field]: value } as Partial<AppPreferences>);
  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, and React would remount its rows each time.
  const optionRow = (
    row: OptionRow,
    label: string,
    selectedValue: unknown,
    options: ExpandableOptions,
    onPick: (value: string) => void,
  ) => (
    <ExpandableRow
      label={label}
      selectedValue={selectedValue}
      isExpanded={expanded[row]}
      onPress={toggle(row)}
      options={options}
      setSelectedValue={onPick}
    />
  );
  // The order matters. The dispatch makes the screen redraw and the memos rebuild because
  // settings.locale changed, and they read i18n.t while doing so. If the store changed first, they
  // could be built from the old table and kept, as the locale would not change again. Picking
  // "Dansk" thus activates the 'da' table first and then stores 'da'.
  const pickLanguage = (code: string) => {
    i18n.setLocale(code);
    set({ locale: code as LocaleCode });
  };

  return (
    <Container backgroundColor={palette.white}>
      <PrimeStatusBar />
      <ScrollView contentContainerStyle={styles.content} testID="app-settings">
        {optionRow('language', t.language, settings.locale, languages, pickLanguage)}
        <Divider />
        {optionRow(
          'temperature',
          t.temperatureUnit,
          settings.temperatureUnit,
          i18n.t.read.temperature.types,
          pickField('temperatureUnit'),
        )}
        <Divider />
        {optionRow('pressure', t.pressureUnit, settings.pressureUnit, pressures, pickField('pressureUnit'))}
        <Divider />
        {optionRow(
          'radiation',
          t.radiationUnit,
          settings.radiationUnit ?? 'Sv',
          RADIATION_OPTIONS,
          pickField('radiationUnit'),
        )}
        <Divider />
        {optionRow(
          'dateFormat',
          t.dateFormat,
          settings.dateFormat ?? DATE_FORMAT,
          dateFormats,
          pickField('dateFormat'),
        )}
        <Divider />
        {optionRow(
          'fullscreen',
          t.fullscreen,
          settings.fullscreenMode ?? 'disabled',
          fullscreenModes,
          pickField('fullscreenMode'),
        )}
        <Divider />
        <Row label={t.keepAwake}>
          <Switch
            testID="keep-awake-switch"
            accessibilityLabel={t.keepAwake}
            value={settings.keepAwake === true}
            onValueChange={(keepAwake) => set({ keepAwake })}
            trackColor={{ true: palette.prime, false: palette.gray }}
            thumbColor={palette.white}
            {...WHITE_THUMB_WHEN_ON}
          />
        </Row>
        <Divider />
        {optionRow(
          'background',
          t.backgroundLoading.title,
          settings.backgroundLoadingEnabled ?? 'on',
          backgroundModes,
          pickField('backgroundLoadingEnabled'),
        )}
        <Divider />
        <NavigationRow label={t.about} onPress={() => navigation.navigate('About')} />
        <Divider />
        <NavigationRow label={t.rateUs} onPress={() => navigation.navigate('RateModal', { manual: true })} />
        <View style={styles.gap} />
        <AddDeviceButton bleEnabled={bleEnabled} />
      </ScrollView>
    </Container>
  );
}

export default AppSettings;

const styles = StyleSheet.create({
  content: { padding: SECTION_PADDING, flexGrow: 1 },
  gap: { height: 40 },
});
