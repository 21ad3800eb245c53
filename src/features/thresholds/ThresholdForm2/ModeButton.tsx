/*
 * Draws the two-way mode choice above a threshold form's sections. The caller owns the mode as one
 * boolean: renderHeader derives both cards' selected state from it, so exactly one is marked, and
 * a press hands the new value back through setCustom. Nothing is remembered here.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import { palette } from '../../../util/palette';

export interface ModeButtonProps {
  selected: boolean;
  text: string;
  onPress: () => void;
  testID?: string;
}

/** One of the two mode cards of a threshold form's header. */
export function ModeButton({ selected, text, onPress, testID }: ModeButtonProps) {
  // The tint is laid over the whole card before the marker and the text, so these stay at full
  // strength on top of it. It ignores touches, leaving the press to the card.
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.card, selected ? styles.selectedCard : null]}
      testID={testID}
    >
      {selected ? <View style={[StyleSheet.absoluteFill, styles.tint]} pointerEvents="none" /> : null}
      <View style={[styles.marker, selected ? styles.markerOn : styles.markerOff]}>
        {selected ? <SvgIcon name={SvgName.Tick} size={14} color={palette.white} /> : null}
      </View>
      <Text
        style={[styles.text, { color: selected ? palette.prime : palette.text }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={1.3}
      >
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/** The header of the comfort-range, dose-rate and radon forms: a touch picks the mode, nothing is written. */
export function renderHeader(custom: boolean, setCustom: (custom: boolean) => void) {
  // Read at call time, so the labels come from the texts current at that render. The function uses
  // no hooks and can therefore be called inside another component's render.
  const t = i18n.t.thresholds;
  return (
    <View style={styles.header}>
      <ModeButton
        selected={!custom}
        text={t.default}
        onPress={() => setCustom(false)}
        testID="mode-default"
      />
      <View style={styles.between} />
      <ModeButton selected={custom} text={t.custom} onPress={() => setCustom(true)} testID="mode-custom" />
    </View>
  );
}

/**
 * The selected style follows the card style and replaces its white background with a transparent
 * one, leaving the faint tint to colour the card. Hidden overflow clips that tint to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row' },
  between: { width: 10 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
    paddingVertical: 20,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  selectedCard: { borderColor: palette.prime, backgroundColor: palette.transparent },
  tint: { backgroundColor: palette.prime, opacity: 0.08 },
  marker: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  markerOn: { backgroundColor: palette.prime },
  markerOff: { borderWidth: 1, borderColor: 'rgba(0,0,0,0.2)' },
  text: { flexShrink: 1, marginLeft: 10, fontWeight: 'bold' },
});

export default ModeButton;
