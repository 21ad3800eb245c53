import React, { useEffect, useRef } from 'react';
import {
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '../util/palette';
import { commonStyles } from './styles';
import { Loading, type LoadingProps } from './Loading';

export interface DialogProps {
  title: string;
  subtitle?: string;
  description?: string;
  /** A tap on the backdrop outside the box; without it the backdrop ignores taps. */
  onRequestClose?: () => void;
  /** Touches on the box that no child takes; returning true claims them. */
  onBackgroundTouch?: (e: GestureResponderEvent) => boolean;
  round?: boolean;
  style?: StyleProp<ViewStyle>;
  loadingProps?: LoadingProps;
  children?: React.ReactNode;
}

export const DIALOG_MAX_WIDTH = 500;

/**
 * A dialog counts as opening for this long after it is first drawn (a phone fades it in over 250
 * ms): a tap on the backdrop then is the second tap of a double tap on what opened it, not a
 * choice to close it.
 */
export const DIALOG_OPENING_MS = 500;

/** The frame of the centred dialogs: a dimmed backdrop and a white box with texts and content. */
export function Dialog({
  title,
  subtitle,
  description,
  onRequestClose,
  onBackgroundTouch,
  round,
  style,
  loadingProps,
  children,
}: DialogProps) {
  const shownAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    shownAt.current = Date.now();
  }, []);
  const onBackdrop = () => {
    if (shownAt.current === undefined || Date.now() - shownAt.current < DIALOG_OPENING_MS) return;
    onRequestClose?.();
  };
  return (
    <View style={styles.frame} testID="dialog">
      <StatusBar backgroundColor={palette.primeBelowBackdrop} />
      {onRequestClose ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          testID="dialog-backdrop"
          accessibilityLabel="close"
        />
      ) : null}
      <View
        style={[styles.box, commonStyles.shadow, round ? styles.round : styles.plain, style]}
        onStartShouldSetResponder={onBackgroundTouch}
        testID="dialog-box"
      >
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {children}
      </View>
      {loadingProps ? <Loading {...loadingProps} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.dialogBackgrop,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  box: { backgroundColor: palette.white, maxWidth: DIALOG_MAX_WIDTH },
  plain: { paddingHorizontal: 10, paddingBottom: 10, paddingTop: 21 },
  round: { width: '100%', borderRadius: 10, padding: 30 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: palette.text },
  subtitle: { fontSize: 15, fontWeight: '600', textAlign: 'center', color: palette.prime },
  description: { fontSize: 15, textAlign: 'center', color: palette.text, marginBottom: 24 },
});

export default Dialog;
