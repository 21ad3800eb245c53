import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { backButton } from '../../platform/backButton';
import { palette } from '../../util/palette';

export interface SlidingModalProps {
  /** Left out: shown. */
  visible?: boolean;
  close: () => void;
  children?: React.ReactNode;
}

export const SLIDE_MS = 250;
/** Out of sight until the sheet's height is known. */
export const HIDDEN_OFFSET = 10000;
/** Window kept clear above the sheet, so that a tall sheet (a phone on its side) leaves the status bar and its title in view. */
export const TOP_ROOM = 40;

/** A bottom sheet over a dimmed backdrop; a tap on the backdrop or the back button calls `close`. */
export function SlidingModal({ visible = true, close, children }: SlidingModalProps) {
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const height = useRef<number | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  const closeNow = useRef(close);
  closeNow.current = close;

  // The back button closes the sheet alone, not the screen under it. Registered after the screen's
  // own handlers, so it is asked first.
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = backButton.addListener(() => {
      closeNow.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  const slideTo = (toValue: number) => {
    // A browser has no native driver; asking for it only draws a warning.
    Animated.timing(offset, { toValue, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    if (height.current !== null) return;
    height.current = e.nativeEvent.layout.height;
    offset.setValue(height.current);
    if (visible) slideTo(0);
  };

  useEffect(() => {
    // Before the first layout there is no height to slide from; showing or hiding the modal is all.
    if (height.current === null) return;
    slideTo(visible ? 0 : height.current);
    // slideTo only reads refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} onRequestClose={close}>
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={close} testID="sliding-modal-backdrop" />
        <Animated.View
          style={[
            styles.sheet,
            { maxHeight: Math.max(0, windowHeight - TOP_ROOM), transform: [{ translateY: offset }] },
          ]}
          onLayout={onLayout}
          testID="sliding-modal-sheet"
        >
          {/* Taller than the window allows: the sheet scrolls its content. */}
          <ScrollView bounces={false} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.dialogBackgrop,
  },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    width: '100%',
    maxWidth: 600,
    minHeight: '30%',
    overflow: 'hidden',
  },
  content: { flexGrow: 1 },
});

export default SlidingModal;
