// The history download as the user sees it: a small spinner that fills with the progress, and the
// window that names the measurement being read.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import type { MeasurementType } from '../../../domain/measurement';
import type { LogDownloadProgress } from '../../../ble/linkService/history';
import { clampPercent, ProgressBar } from '../../../components/ProgressBar';
import { SvgIcon } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import { capitaliseFirstOnly } from '../../../util/helpers';
import { palette } from '../../../util/palette';
import { commonStyles } from '../../../components/styles';

const SPIN_MS = 1000;
/**
 * Widens the 40 point indicator by 14 on each side, to a touch area of 68 by 68.
 */
const HIT_SLOP = { top: 14, bottom: 14, left: 14, right: 14 };
/** The third series of the radiation monitor, which has no icon and no window of its own. */
const NO_ICON_TYPE: MeasurementType = 'radiationDose';

/** A ring of `size` points; `fraction` of it drawn, clockwise from the top. */
function Ring({ size, fraction, opacity = 1 }: { size: number; fraction: number; opacity?: number }) {
  // A stroke is centred on its path, so the radius is cut by half the stroke to keep the ring
  // inside the box: size 35 gives r = 16 and a length of about 100.5.
  const stroke = 3;
  const r = (size - stroke) / 2;
  // One dash and one gap, each a full circumference long, are shifted by the part not to be drawn.
  // At a fraction of 0.25 the offset is about 75.4, which leaves 25.1 visible. SVG starts a circle
  // at three o'clock, hence the turn by -90 degrees.
  const length = 2 * Math.PI * r;
  return (
    <View style={{ opacity, transform: [{ rotate: '-90deg' }] }}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={palette.prime}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - fraction)}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

/**
 * A faint quarter arc that turns behind the progress ring, so the indicator moves even while the
 * percentage stands still.
 */
function Spinner() {
  // Held in state so that one value lives through all renders; a new one each time would start the
  // effect again and make the arc jump.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing and the range from 0 to 360 degrees make the end of a turn meet the start of
    // the next without a visible step.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[styles.layer, { transform: [{ rotate }] }]}>
      <Ring size={36} fraction={0.25} opacity={0.3} />
    </Animated.View>
  );
}

export interface DownloadIndicatorProps {
  /**
   * While it is undefined the indicator has no icon.
   */
  progress: LogDownloadProgress | undefined;
  /** 0 to 1: the hint that points at the indicator after the window has gone. */
  pulse: Animated.Value;
  onPress: () => void;
}

/** Shown while a download runs; pressing it opens the progress window. */
export function DownloadIndicator({ progress, pulse, onPress }: DownloadIndicatorProps) {
  // The ring wants 0 to 1, so 40 percent becomes 0.4.
  const fraction = clampPercent(progress?.percent) / 100;
  const type = progress?.measurementType;
  // The group fades as the frame appears: at a pulse of 0 the frame is invisible and the group
  // opaque, at 0.5 they stand at 0.5 and 0.65, at 1 the frame is full and the group at 0.3.
  const groupOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.3] });
  return (
    <TouchableOpacity hitSlop={HIT_SLOP} onPress={onPress} testID="download-indicator" style={styles.spot}>
      <Animated.View pointerEvents="none" style={[styles.frame, { opacity: pulse }]} />
      <Animated.View style={[styles.group, { opacity: groupOpacity }]}>
        <Spinner />
        <View style={styles.layer}>
          <Ring size={35} fraction={fraction} />
        </View>
        {type ? (
          <View style={styles.layer}>
            <SvgIcon
              name={type}
              size={16}
              color={type === NO_ICON_TYPE ? palette.transparent : palette.prime}
            />
          </View>
        ) : null}
      </Animated.View>
    </TouchableOpacity>
  );
}

export interface ProgressWindowProps {
  visible: boolean;
  progress: LogDownloadProgress | undefined;
  /** The measurement named when no progress has come yet. */
  currentTab: MeasurementType | undefined;
  /**
   * Sets the side margin of the box: 50 in landscape, 10 in portrait.
   */
  isLandscape: boolean;
  /**
   * Called for a press beside the box and for the system's request to close the modal, such as
   * Android back.
   */
  onClose: () => void;
}

export function ProgressWindow({ visible, progress, currentTab, isLandscape, onClose }: ProgressWindowProps) {
  const type = progress?.measurementType ?? currentTab;
  const read = i18n.t.read as unknown as Record<string, { name?: string } | undefined>;
  // Falls back step by step: the translated name, then the raw type when there is no text for it,
  // then an empty string when neither progress nor tab gives a type.
  const name = (type && read[type]?.name) || type || '';
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="none"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
    >
      <View style={styles.holder}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="progress-backdrop" />
        <View
          style={[styles.box, commonStyles.shadow, { marginHorizontal: isLandscape ? 50 : 10 }]}
          testID="progress-window"
        >
          <Text style={styles.title}>{capitaliseFirstOnly(i18n.t.charts.loading(name))}</Text>
          <SvgIcon name={type} size={30} color={palette.prime} />
          <ProgressBar percent={Math.round(clampPercent(progress?.percent))} />
        </View>
      </View>
    </Modal>
  );
}

/** Whether the window shows: only during a download, for a measurement with a window of its own. */
export function isProgressWindowShown(
  running: boolean,
  progress: LogDownloadProgress | undefined,
  choice: 'open' | 'closed' | undefined,
  currentTab: MeasurementType | undefined,
): boolean {
  // Comes before the user's choice, so even 'open' shows nothing without progress or during the
  // dose series.
  if (!running || !progress || progress.measurementType === NO_ICON_TYPE) return false;
  if (choice === 'open') return true;
  if (choice === 'closed') return false;
  // With no choice made, the window follows the opened tab: on humidity it shows while humidity is
  // read and goes when the download moves on to temperature.
  return progress.measurementType === currentTab;
}

/** Runs the pulse once: after 200 ms up in 600 ms, then down in 600 ms. */
export function runPulse(pulse: Animated.Value): void {
  // Lasts 1400 ms in all and ends at 0, which leaves the indicator looking as it did before.
  Animated.sequence([
    Animated.delay(200),
    Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: false }),
    Animated.timing(pulse, { toValue: 0, duration: 600, useNativeDriver: false }),
  ]).start();
}

/**
 * `layer` fills its parent and centres its content, which stacks the arc, the ring and the icon on
 * one centre. The frame's radius is half the 40 points of `spot`, so its border is a circle.
 */
const styles = StyleSheet.create({
  spot: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  frame: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderColor: palette.prime,
    borderRadius: 20,
  },
  group: { width: 36, height: 36 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  holder: { flex: 1, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#00000020' },
  box: {
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: 20,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 16, color: palette.text, textAlign: 'center' },
});
