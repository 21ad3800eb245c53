// The section pictures of the threshold forms, drawn 186 by 194 and scaled to the layout's size.
import React from 'react';
import SvgRoot, { Circle, G, Path, Rect } from 'react-native-svg';
import { palette } from '../../../util/palette';
import type { ChartSvgProps } from './TresholdChart';

/**
 * Shapes below use these units, and the view box scales them to whatever width and height the
 * layout passes.
 */
const VIEW_BOX = '0 0 186 194';
const SOFT = { fill: palette.prime, opacity: 0.12 } as const;
/**
 * Without the explicit "none" an open path would be filled, black by default, and hide the shapes
 * under the curve.
 */
const LINE = {
  stroke: palette.prime,
  strokeWidth: 3,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  opacity: 0.55,
} as const;

/**
 * The card leaves 4 units free on each side: 4 + 178 = 182 of 186 across, 4 + 186 = 190 of 194
 * down. Children are drawn after it and so lie on top.
 */
function Frame({ width, height, children }: ChartSvgProps & { children: React.ReactNode }) {
  return (
    <SvgRoot width={width} height={height} viewBox={VIEW_BOX}>
      <Rect x={4} y={4} width={178} height={186} rx={14} fill={palette.background} />
      {children}
    </SvgRoot>
  );
}

/** A measured curve that leaves its range at both ends. */
const curve = 'M14 150 C40 150 46 40 74 52 S110 150 132 120 S160 30 174 36';

/**
 * Tube and bulb share the centre x = 93; the tube ends at y = 142, inside the circle that starts
 * at 130, so no gap shows.
 */
export function TemperatureChart(size: ChartSvgProps) {
  return (
    <Frame {...size}>
      <G {...SOFT}>
        <Rect x={80} y={30} width={26} height={112} rx={13} />
        <Circle cx={93} cy={154} r={24} />
      </G>
      <Path d={curve} {...LINE} />
    </Frame>
  );
}

export function HumidityChart(size: ChartSvgProps) {
  return (
    <Frame {...size}>
      <G {...SOFT}>
        <Path d="M93 26 C93 26 54 86 54 116 a39 39 0 0 0 78 0 C132 86 93 26 93 26 Z" />
        <Path d="M146 120 c0 0 -14 20 -14 30 a14 14 0 0 0 28 0 c0 -10 -14 -30 -14 -30 Z" />
      </G>
      <Path d={curve} {...LINE} />
    </Frame>
  );
}

/**
 * A blade starts at y = 87, the hub's upper edge (97 - 10). The rotation centre must stay equal to
 * the hub's centre, or the turned blades come off it.
 */
export function DoseRateChart(size: ChartSvgProps) {
  // Three blades around a hub, each a 60° sector of a ring.
  const blade = (angle: number) => (
    <Path key={angle} d="M93 87 L93 35 A62 62 0 0 1 138 56 Z" transform={`rotate(${angle} 93 97)`} />
  );
  return (
    <Frame {...size}>
      <G {...SOFT}>
        {[0, 120, 240].map(blade)}
        <Circle cx={93} cy={97} r={10} />
      </G>
      <Path
        d="M14 160 L40 160 L52 120 L66 168 L82 96 L100 150 L118 60 L134 140 L150 112 L174 112"
        {...LINE}
      />
    </Frame>
  );
}

/**
 * The circles have their own, stronger opacity because they lie over the faint house shape.
 */
export function RadonChart(size: ChartSvgProps) {
  return (
    <Frame {...size}>
      <G {...SOFT}>
        <Path d="M93 30 L158 84 L144 84 L144 160 L42 160 L42 84 L28 84 Z" />
      </G>
      <G fill={palette.prime} opacity={0.35}>
        <Circle cx={76} cy={120} r={7} />
        <Circle cx={106} cy={104} r={5} />
        <Circle cx={112} cy={134} r={6} />
      </G>
      <Path d={curve} {...LINE} />
    </Frame>
  );
}
