/*
 * Draws two kinds of form row: one that leads to another screen and one that unfolds into radio
 * options. The owner holds both the expanded flag and the selected value; a tap is reported
 * through callbacks and shows once new props come back. The expandable row adds a short fold of
 * its own, started when the screen regains focus or the options change, and the panel is drawn
 * while the owner's flag is set and that fold is over.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { palette } from '../../util/palette';
import { Icon } from '../Icon';
import { DIVIDER_MARGIN_BOTTOM, DIVIDER_MARGIN_TOP } from './Divider';
import { SECTION_PADDING } from './Section';
import { RadioPick } from './RadioPick';
import { Row } from './Row';

/** Option value (as text) to its texts; extra fields of a text-table section are ignored. */
export type ExpandableOptions = Record<string, { title: string; description?: string }>;

// The whole band between the dividers above and below, across the section, is one target.
const HEADER_HIT_SLOP = {
  top: DIVIDER_MARGIN_BOTTOM,
  bottom: DIVIDER_MARGIN_TOP,
  left: SECTION_PADDING,
  right: SECTION_PADDING,
};
const CHEVRON_SIZE = 14;
export const CHEVRON_TURN_MS = 200;
export const REFOLD_MS = 1000;

export interface NavigationRowProps {
  label: string;
  value?: string;
  onPress: () => void;
  highlighted?: boolean;
}

/** A row that opens another screen. */
export function NavigationRow({ label, value, onPress, highlighted }: NavigationRowProps) {
  return (
    <TouchableOpacity onPress={onPress} hitSlop={HEADER_HIT_SLOP} accessibilityRole="button">
      <Row label={label}>
        <View style={styles.right}>
          {value ? <Text style={highlighted ? styles.highlighted : styles.value}>{value}</Text> : null}
          <Icon name="chevron" size={CHEVRON_SIZE} color={palette.prime} />
        </View>
      </Row>
    </TouchableOpacity>
  );
}

export interface ExpandableRowProps {
  label: string;
  /**
   * Compared as text with the option keys, so the number 120 selects the key '120'.
   */
  selectedValue: unknown;
  isExpanded: boolean;
  onPress: () => void;
  options: ExpandableOptions;
  /**
   * Receives the option's key, which is text; an owner that stores numbers has to convert it back.
   */
  setSelectedValue: (value: string) => void;
}

/** A row whose panel unfolds into radio options; the owner keeps the expanded flag. */
export default function ExpandableRow({
  label,
  selectedValue,
  isExpanded,
  onPress,
  options,
  setSelectedValue,
}: ExpandableRowProps) {
  const selected = String(selectedValue);
  // JavaScript lists integer-like keys in ascending order first, so '600' written before '60'
  // would still be shown after it.
  const entries = Object.entries(options);
  // A value that matches no option leaves the header text empty and no radio picked.
  const selectedTitle = entries.find(([value]) => value === selected)?.[1].title ?? '';

  const turn = useRef(new Animated.Value(isExpanded ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(turn, {
      toValue: isExpanded ? 1 : 0,
      duration: CHEVRON_TURN_MS,
      // A browser has no native driver; asking for it only draws a warning.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [isExpanded, turn]);
  // Folded is 90 degrees and expanded is -90, so the chevron makes a half turn, passing 0 degrees
  // midway.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '-90deg'] });

  // A returning screen and new options fold the panel for a moment, so it is laid out afresh.
  const [refolded, setRefolded] = useState(false);
  // Used as the panel's key: raising it makes React mount a new panel rather than reuse the old
  // one.
  const [layoutKey, setLayoutKey] = useState(0);
  const refoldTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The focus flags are refs because changing them must not cause a redraw.
  const focused = useRef(false);
  const focusedOnce = useRef(false);
  const refold = useCallback(() => {
    // A second refold during the wait restarts the full second, so at most one timer is pending.
    if (refoldTimer.current) clearTimeout(refoldTimer.current);
    setRefolded(true);
    refoldTimer.current = setTimeout(() => {
      refoldTimer.current = null;
      setRefolded(false);
      setLayoutKey((k) => k + 1);
    }, REFOLD_MS);
  }, []);
  // Unmounting cancels a pending refold, so its callback does not run for a row that is gone.
  useEffect(
    () => () => {
      if (refoldTimer.current) clearTimeout(refoldTimer.current);
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      // The first focus comes with mounting, when the panel is fresh anyway; later ones mean that
      // the screen has returned.
      if (focusedOnce.current) refold();
      focusedOnce.current = true;
      return () => {
        focused.current = false;
      };
    }, [refold]),
  );

  // Comparing the text rather than the object keeps an owner that builds an equal record on each
  // render from folding the panel every time.
  const optionsText = JSON.stringify(options);
  const lastOptionsText = useRef(optionsText);
  useEffect(() => {
    if (lastOptionsText.current === optionsText) return;
    // Recorded even when the screen is out of focus; no refold starts then, because regaining
    // focus starts one itself.
    lastOptionsText.current = optionsText;
    if (focused.current) refold();
  }, [optionsText, refold]);

  // The chevron follows isExpanded alone, so it does not turn during a refold, while aria-expanded
  // does report the panel as closed.
  const open = isExpanded && !refolded;
  return (
    <View>
      <TouchableOpacity
        onPress={onPress}
        hitSlop={HEADER_HIT_SLOP}
        accessibilityRole="button"
        aria-expanded={open}
      >
        <Row label={label}>
          <View style={styles.right}>
            <Text style={styles.selected}>{selectedTitle}</Text>
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Icon name="chevron" size={CHEVRON_SIZE} color={palette.prime} />
            </Animated.View>
          </View>
        </Row>
      </TouchableOpacity>
      {open ? (
        <View key={layoutKey} style={styles.panel} testID="expandable-panel">
          {entries.map(([value, option]) => (
            <RadioPick
              key={value}
              title={option.title}
              description={option.description}
              isPicked={value === selected}
              onPress={() => setSelectedValue(value)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export { ExpandableRow };

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  value: { color: palette.prime, marginRight: 8, fontSize: 15 },
  highlighted: { color: palette.red, fontWeight: 'bold', marginRight: 8, fontSize: 15 },
  selected: { color: palette.prime, fontWeight: '600', marginRight: 8, fontSize: 15 },
  panel: { paddingTop: 10 },
});
