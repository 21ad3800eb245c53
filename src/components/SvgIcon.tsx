import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { drawings, FALLBACK_COLOR, type Drawing } from './svgDrawings';

/** Every vector icon by its symbolic key; the measurement keys are icon ids themselves. */
export const SvgName = {
  Gear: 'gear',
  Graph: 'graph',
  Copy: 'copy',
  Bluetooth: 'bluetooth',
  CO2: 'co2',
  Humidity: 'humidity',
  Temprature: 'temperature',
  Pressure: 'pressure',
  RadiationDoseRate: 'radiationDoseRate',
  RadiationDoseIntegral: 'radiationDoseIntegral',
  Radon: 'radonConcentration',
  Tavro4Logo: 'logo',
  Fullscreen: 'fullscreen',
  Minimize: 'minimize',
  TileBigger: 'bigger',
  TileSmaller: 'smaller',
  Burger: 'burger',
  Human: 'human',
  Custom: 'custom',
  Tick: 'tick',
  Info: 'info',
  Warning: 'warning',
  DFU: 'dfu',
  Crosshair: 'crosshair',
  Error: 'error',
  Share: 'share',
  Export: 'export',
  Calendar: 'calendar',
  Twitter: 'twitter',
  Facebook: 'facebook',
  Instagram: 'instagram',
  Linkedin: 'linkedin',
  Youtube: 'youtube',
  X: 'x',
  Pin: 'pin',
  DoneCheckmark: 'done-checkmark',
  Checkmark: 'checkmark',
  Refresh: 'refresh',
  Star: 'star',
} as const;
export type SvgName = (typeof SvgName)[keyof typeof SvgName];

const hasDrawing = (id: string): boolean => Object.prototype.hasOwnProperty.call(drawings, id);

/** The drawing of an icon id; the full-screen drawing for an unknown id or none. */
export function getSvg(id?: string | null): Drawing {
  return id != null && hasDrawing(id) ? drawings[id] : drawings[SvgName.Fullscreen];
}

export interface SvgIconProps {
  /** An icon id: a `SvgName` value or a measurement key. */
  name?: string | null;
  size?: number;
  width?: number;
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function SvgIcon({ name, size, width, height, color, style }: SvgIconProps) {
  const Drawn = getSvg(name);
  const w = width ?? size ?? 0;
  const h = height ?? size ?? 0;
  return (
    <View style={[{ width: w, height: h }, style]}>
      <Drawn width={w} height={h} color={color ?? FALLBACK_COLOR} />
    </View>
  );
}

export default SvgIcon;
