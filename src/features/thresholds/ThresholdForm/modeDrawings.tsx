// The drawings in the CO2 form's mode markers: the device's own levels and the user's.
import React from 'react';
import SvgRoot, { Circle, Line, Path } from 'react-native-svg';

export interface ModeDrawingProps {
  size: number;
  color: string;
}

const stroke = (color: string) =>
  ({ stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

/** A shield: the levels the device comes with. */
export function DefaultModeDrawing({ size, color }: ModeDrawingProps) {
  return (
    <SvgRoot width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5 L20 5.5 V11.5 C20 16.5 16.5 20 12 21.5 C7.5 20 4 16.5 4 11.5 V5.5 Z"
        {...stroke(color)}
      />
      <Path d="M8.5 12 L11 14.5 L15.5 9.5" {...stroke(color)} />
    </SvgRoot>
  );
}

/** Two sliders: levels of the user's own choice. */
export function CustomModeDrawing({ size, color }: ModeDrawingProps) {
  return (
    <SvgRoot width={size} height={size} viewBox="0 0 24 24">
      <Line x1={4} y1={8} x2={20} y2={8} {...stroke(color)} />
      <Line x1={4} y1={16} x2={20} y2={16} {...stroke(color)} />
      <Circle cx={9} cy={8} r={2.5} fill={color} />
      <Circle cx={15} cy={16} r={2.5} fill={color} />
    </SvgRoot>
  );
}
