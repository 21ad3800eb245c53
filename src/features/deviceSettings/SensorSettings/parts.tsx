// The settings screen's own pieces: the display-name field, the serial number with its copy button,
// the switches and the interval confirmation sheet.
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type SwitchProps,
} from 'react-native';
import { Button } from '../../../components/Button';
import { SECTION_PADDING } from '../../../components/form/Section';
import { FitText } from '../../../components/FitText';
import { SlidingModal } from '../../../components/form/SlidingModal';
import { Margin } from '../../../components/Margin';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import tavro2Warning from '../../../img/tavro2Warning.png';
import tavro4Warning from '../../../img/tavro4Warning.png';
import ulvexWarning from '../../../img/ulvexWarning.png';
import { clipboard } from '../../../platform/clipboard';
import { iOS } from '../../../platform/constants';
import { palette } from '../../../util/palette';

export const DISPLAY_NAME_MAX_LENGTH = 30;
export const COPY_FADE_MS = 50;
export const COPY_SHOWN_MS = 600;

export interface DisplayNameFieldProps {
  value: string;
  editing: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onEndEditing: () => void;
  /** Shown while the field is empty: the advertised name, which the card then shows. */
  placeholder?: string;
}

/** The display name as typed; Android draws its own clear button and underline while it has focus. */
export function DisplayNameField({
  value,
  editing,
  onChangeText,
  onFocus,
  onEndEditing,
  placeholder,
}: DisplayNameFieldProps) {
  return (
    <View style={[styles.nameField, !iOS && editing ? styles.nameFieldEditing : null]}>
      <TextInput
        testID="display-name-input"
        style={styles.nameInput}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={palette.greyText}
        maxLength={DISPLAY_NAME_MAX_LENGTH}
        numberOfLines={1}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onEndEditing}
        {...(iOS ? { clearButtonMode: 'while-editing' as const } : { autoCorrect: false, spellCheck: false })}
      />
      {!iOS && editing ? (
        // Acts at once on press-in: a browser takes the focus from the field before a press ends.
        <TouchableOpacity
          testID="display-name-clear"
          accessibilityRole="button"
          accessibilityLabel="clear"
          hitSlop={10}
          delayPressIn={0}
          onPressIn={() => onChangeText('')}
        >
          <SvgIcon name={SvgName.X} size={14} color={palette.greyText} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** Puts the text on the clipboard; its copy icon turns into a check mark for a moment. */
export function CopyButton({ text }: { text: string }) {
  const shown = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      shown.stopAnimation();
    },
    [shown],
  );
  const fadeTo = (toValue: number) =>
    // A browser has no native driver; asking for it only draws a warning.
    Animated.timing(shown, {
      toValue,
      duration: COPY_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  const copy = () => {
    clipboard.setString(text);
    fadeTo(1);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      fadeTo(0);
    }, COPY_SHOWN_MS);
  };
  const hidden = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      testID="copy-serial"
      accessibilityRole="button"
      accessibilityLabel="copy"
      hitSlop={10}
      onPress={copy}
    >
      <View style={styles.copy}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: hidden }]}>
          <SvgIcon name={SvgName.Copy} size={16} color={palette.prime} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]} testID="copy-done">
          <SvgIcon name={SvgName.Checkmark} size={16} color={palette.prime} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

// A browser's switch has a thumb colour of its own for the "on" side.
const WHITE_THUMB_WHEN_ON = { activeThumbColor: palette.white } as unknown as SwitchProps;

export function ToggleSwitch({
  value,
  onValueChange,
  testID,
}: Pick<SwitchProps, 'value' | 'onValueChange' | 'testID'>) {
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: palette.gray, true: palette.prime }}
      thumbColor={palette.white}
      {...WHITE_THUMB_WHEN_ON}
    />
  );
}

export interface IntervalConfirmationProps {
  /** "+" for a longer interval than the stored one, "-" otherwise. */
  direction: '+' | '-';
  model: { isTavro4?: boolean; isTavro2?: boolean };
  longText: boolean;
  toggleLongText: () => void;
  cancel: () => void;
  proceed: () => void;
}

/** Warns what an interval change does to the stored history before anything is written. */
export function IntervalConfirmation({
  direction,
  model,
  longText,
  toggleLongText,
  cancel,
  proceed,
}: IntervalConfirmationProps) {
  const t = i18n.t;
  const texts =
    direction === '+'
      ? t.sensorSettings.intervalConfirmation.decrease
      : t.sensorSettings.intervalConfirmation.increase;
  const picture = model.isTavro4 ? tavro4Warning : model.isTavro2 ? tavro2Warning : ulvexWarning;
  return (
    <SlidingModal close={cancel}>
      <View style={styles.sheet} testID="interval-confirmation">
        <Text style={styles.sheetTitle}>{t.sensorSettings.intervalConfirmation.title}</Text>
        <Image
          source={picture}
          resizeMode="contain"
          style={styles.warningPicture}
          testID="interval-warning-picture"
        />
        {longText ? (
          <Text style={styles.sheetText}>{texts.longDescription}</Text>
        ) : (
          <FitText style={styles.sheetText} minimumFontScale={0.8}>
            {texts.shortDescription}
          </FitText>
        )}
        <Text style={styles.link} onPress={toggleLongText} accessibilityRole="link">
          {longText ? t.dataReset.showLess : t.dataReset.showMore}
        </Text>
        <Button secondary text={t.common.cancel} onPress={cancel} />
        <Margin size={10} />
        <Button
          dangerous={direction === '+'}
          text={t.sensorSettings.intervalConfirmation.proceed}
          onPress={proceed}
          testID="interval-proceed"
        />
      </View>
    </SlidingModal>
  );
}

const styles = StyleSheet.create({
  nameField: {
    flexDirection: 'row',
    alignItems: 'center',
    // A field, not blank space: a quiet underline, in prime while it is edited.
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    marginTop: 6,
  },
  nameFieldEditing: { borderBottomColor: palette.prime },
  nameInput: { flex: 1, fontSize: 17, color: palette.prime, paddingVertical: 6 },
  copy: { width: 16, height: 16, marginHorizontal: 10 },
  sheet: { alignItems: 'center', padding: SECTION_PADDING, paddingBottom: 2 * SECTION_PADDING },
  sheetTitle: { fontSize: 20, fontWeight: 'bold', color: palette.text, textAlign: 'center' },
  warningPicture: { width: 180, height: 150, marginVertical: 16 },
  sheetText: { fontSize: 15, color: palette.text, textAlign: 'center', alignSelf: 'stretch' },
  link: {
    color: palette.prime,
    fontSize: 15,
    marginTop: 8,
    marginBottom: 20,
    textDecorationLine: 'underline',
  },
});
