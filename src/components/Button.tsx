/*
 * Draws a labelled push button, with an optional icon before the text, from a few look flags. The
 * flags pass through a pure colour function that yields one fill and one content colour, and the
 * content colour then paints text, icon and border alike. The remaining touch props, the press
 * handler among them, are spread onto the touchable, so the component keeps no state of its own.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { palette } from '../util/palette';
import { Icon, type IconName } from './Icon';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  text: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  iconName?: IconName;
  secondary?: boolean;
  dangerous?: boolean;
}

/** Fill and content (text, icon, border) colours of a button. */
export function buttonColors({ secondary, dangerous }: Pick<ButtonProps, 'secondary' | 'dangerous'>) {
  const accent = dangerous ? palette.red : palette.prime;
  // Secondary swaps the two roles rather than adding a third colour: a dangerous button is white
  // on red, a secondary dangerous one red on white with a red border.
  return secondary ? { fill: palette.white, content: accent } : { fill: accent, content: palette.white };
}

/** The app's one push button; every other touch prop goes to the touchable. */
export function Button({ text, style, disabled, iconName, secondary, dangerous, ...touchable }: ButtonProps) {
  const { fill, content } = buttonColors({ secondary, dangerous });
  // Order matters here: the role stands before the spread, so a caller can replace it, while the
  // caller's style comes last and wins over size, fill, border and the disabled fade.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...touchable}
      disabled={disabled}
      style={[
        styles.button,
        { backgroundColor: fill },
        secondary ? { borderWidth: 2, borderColor: content } : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {iconName ? <Icon name={iconName} size={14} color={content} style={styles.icon} /> : null}
      <Text style={[styles.text, { color: content }]} allowFontScaling={false}>
        {text.toUpperCase()}
      </Text>
    </TouchableOpacity>
  );
}

/** The kit's button size and shape, for other buttons that must match it. */
export const BUTTON_SHAPE = {
  minHeight: 48,
  width: '100%',
  maxWidth: 250,
  alignSelf: 'center',
  borderRadius: 4,
} as const satisfies ViewStyle;

const styles = StyleSheet.create({
  button: {
    ...BUTTON_SHAPE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  disabled: { opacity: 0.4 },
  icon: { marginRight: 10 },
  text: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});

export default Button;
