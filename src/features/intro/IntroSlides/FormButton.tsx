/*
 * Draws one selectable chip and reports a press to its owner. It keeps no selection of its own:
 * isSelected comes in as a prop and decides the colours, the radio state and whether the chip can
 * be pressed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { mixinOpacity } from '../../../components/form/colors';
import { palette } from '../../../util/palette';

/**
 * Worked out once at module load. It shows only while an unselected chip is held down, as the
 * style below tests isSelected first.
 */
export const PRESSED_BACKGROUND = mixinOpacity(palette.white, 0.5, palette.prime);

export interface FormButtonProps {
  text: string;
  isSelected: boolean;
  onPress: () => void;
}

/** An option chip of the set-up form; the chosen one cannot be pressed again. */
export function FormButton({ text, isSelected, onPress }: FormButtonProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={isSelected}
      disabled={isSelected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: isSelected ? palette.prime : pressed ? PRESSED_BACKGROUND : palette.white,
        },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.text, { color: isSelected ? palette.white : palette.greyText }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 10, paddingVertical: 10, paddingHorizontal: 16, margin: 5 },
  text: { fontSize: 14, fontWeight: '500' },
});

export default FormButton;
