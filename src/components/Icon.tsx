/*
 * Draws one of a fixed set of bundled pictures in a square, tinted when a colour is given and in
 * its own colours otherwise.
 */
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import bin from '../img/bin.png';
import chevron from '../img/chevron.png';
import info from '../img/info.png';
import plus from '../img/plus.png';
import tick from '../img/tick.png';
import warning from '../img/warning.png';

/**
 * The keys are the icon names: adding a picture here extends the name type with it.
 */
const pictures = { chevron, info, warning, tick, plus, bin } as const;

/** The bitmap icons; vector icons are `SvgIcon`. */
export type IconName = keyof typeof pictures;

export const DEFAULT_ICON_SIZE = 30;

export interface IconProps {
  name: IconName;
  color?: string;
  /** Absent or 0: 30. */
  size?: number;
  style?: StyleProp<ImageStyle>;
}

export function Icon({ name, color, size, style }: IconProps) {
  // Uses || rather than ??, so that 0 also falls back to the default.
  const side = size || DEFAULT_ICON_SIZE;
  return (
    <Image
      source={pictures[name]}
      resizeMode="contain"
      style={[{ width: side, height: side }, color ? { tintColor: color } : null, style]}
    />
  );
}

export default Icon;
