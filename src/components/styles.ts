import { StyleSheet, Text, TextInput } from 'react-native';
import { palette } from '../util/palette';

export const commonStyles = StyleSheet.create({
  fullSize: { flex: 1 },
  row: { flexDirection: 'row' },
  inlineContainer: { flexDirection: 'row', alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  verticalCenter: { justifyContent: 'center' },
  horizontalCenter: { alignItems: 'center' },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 2.62,
    elevation: 4,
  },
});

type Renderable = { render?: (props: Record<string, unknown>, ref: unknown) => unknown };

/** Default text colour, put under every text's own style. */
export const defaultTextStyle = { color: palette.text } as const;
const MAX_FONT_SCALE = 1.5;

// React 19 ignores defaultProps on function components, so the defaults are merged in at render
// time of the platform's forwardRef Text and TextInput.
function patchDefaults(component: unknown, withColour: boolean): void {
  const target = component as Renderable & { __tavroDefaults?: boolean };
  if (!target || typeof target.render !== 'function' || target.__tavroDefaults) return;
  const original = target.render;
  target.render = (props, ref) =>
    original(
      {
        ...props,
        maxFontSizeMultiplier: props.maxFontSizeMultiplier ?? MAX_FONT_SCALE,
        ...(withColour ? { style: [defaultTextStyle, props.style] } : null),
      },
      ref,
    );
  target.__tavroDefaults = true;
}

/** Every text takes the app's text colour and grows at most 1.5 times under system font scaling. */
export function applyTextDefaults(): void {
  patchDefaults(Text, true);
  patchDefaults(TextInput, false);
}

applyTextDefaults();
