/*
 * Holds the app's vector icons as small functions and looks them up by id in one table. A drawing
 * receives a size and a colour, passes the size to `Frame`, which opens the SVG root, and places
 * shapes in a 24 by 24 grid inside it. Outlines share the attributes from `stroke`, while solid
 * parts set `fill` alone. Drawings that take `color` out of their props use it; those that pass
 * the props on whole paint with palette colours instead.
 */
import React from 'react';
import SvgRoot, { Circle, G, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';
import { palette } from '../util/palette';

export interface DrawingProps {
  width: number;
  height: number;
  /**
   * Required, so no drawing has to handle undefined; a missing colour arrives as `FALLBACK_COLOR`.
   */
  color: string;
}

/** A drawing takes its frame size and the colour it was handed; some keep colours of their own. */
export type Drawing = (props: DrawingProps) => React.ReactElement;

/** What `SvgIcon` hands a drawing when the caller gives no colour. */
export const FALLBACK_COLOR = '#f0f';

// Drawings that callers use both with and without a colour keep their own colour for the latter.
const own = (color: string, fallback: string) => (color === FALLBACK_COLOR ? fallback : color);

/**
 * SVG fills shapes black by default, so `fill: 'none'` is what keeps an outline hollow. The `as
 * const` keeps 'round' a literal type, which the cap and join props ask for; as a plain string it
 * would not type-check. The width is in viewBox units, so it grows with the icon.
 */
const stroke = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/**
 * The viewBox maps drawing units to the requested size: at 48 by 48 the default grid is scaled by
 * 2, and a stroke of 2 comes out 4 wide. Only the named props are read, so a `color` that arrives
 * in a spread goes no further.
 */
function Frame({
  width,
  height,
  viewBox = '0 0 24 24',
  children,
}: Omit<DrawingProps, 'color'> & { viewBox?: string; children: React.ReactNode }) {
  return (
    <SvgRoot width={width} height={height} viewBox={viewBox}>
      {children}
    </SvgRoot>
  );
}

/**
 * The toothed outline runs clockwise in relative steps from the top tip at 12,2.5. The absolute
 * points 12,21.5 and 2.5,12 anchor the bottom and left tips, so changing a step shifts the outline
 * only up to the next anchor.
 */
const gear: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={12} cy={12} r={3.2} {...stroke(color)} />
    <Path
      d="M12 2.5l1.6 2.4 2.8-.8.6 2.8 2.8.6-.8 2.8 2.4 1.6-2.4 1.6.8 2.8-2.8.6-.6 2.8-2.8-.8L12 21.5l-1.6-2.4-2.8.8-.6-2.8-2.8-.6.8-2.8L2.5 12l2.4-1.6-.8-2.8 2.8-.6.6-2.8 2.8.8z"
      {...stroke(color, 1.8)}
    />
  </Frame>
);

/**
 * The first line draws both axes in one stroke with its corner at 3,21; the second is the curve
 * above them.
 */
const graph: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Polyline points="3,3 3,21 21,21" {...stroke(color)} />
    <Polyline points="6,16 10,11 14,14 20,6" {...stroke(color)} />
  </Frame>
);

/**
 * `color` stays inside `f` and is ignored, since both sheets are painted in the palette's prime.
 * The rear sheet is an open path that stops where the front one covers it.
 */
const copy: Drawing = (f) => (
  <Frame {...f}>
    <Rect x={8} y={8} width={12} height={13} rx={2} {...stroke(palette.prime)} />
    <Path
      d="M16 5V4.5A1.5 1.5 0 0 0 14.5 3h-9A1.5 1.5 0 0 0 4 4.5v11A1.5 1.5 0 0 0 5.5 17H6"
      {...stroke(palette.prime)}
    />
  </Frame>
);

/**
 * One unbroken line: down across to the right, to the foot of the spine, up the spine, then back
 * across to the left. The order of the points makes the shape.
 */
const bluetooth: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Polyline points="6,7 17,16.5 12,21 12,3 17,7.5 6,17" {...stroke(color)} />
  </Frame>
);

/**
 * The letters inside the cloud use thinner strokes, 1.4 and 1.1, because at the usual 2 their
 * small gaps would close up.
 */
const co2: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M6.5 18a4.5 4.5 0 0 1-.6-9 6 6 0 0 1 11.6 1.2A3.9 3.9 0 0 1 17.5 18z" {...stroke(color)} />
    <Path d="M10.2 11.6a1.8 1.8 0 1 0 0 2.8" {...stroke(color, 1.4)} />
    <Circle cx={13.2} cy={13} r={1.5} {...stroke(color, 1.4)} />
    {/* The subscript 2 of CO₂. */}
    <Path d="M15.5 13.9a.85.85 0 0 1 1.6.35c0 .55-1.6 1.55-1.6 1.55h1.75" {...stroke(color, 1.1)} />
  </Frame>
);

/**
 * The last curve ends on the starting point 12,2.8, so the drop has a sharp tip. The short inner
 * arc is a highlight.
 */
const humidity: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M12 2.8C9 7 6 10.4 6 14.5a6 6 0 0 0 12 0c0-4.1-3-7.5-6-11.7z" {...stroke(color)} />
    <Path d="M9.2 15.2a3 3 0 0 0 2.6 2.6" {...stroke(color, 1.5)} />
  </Frame>
);

/**
 * The large-arc flag in `a4 4 0 1 1` makes the bulb: it takes the long way round between the
 * tube's two lower ends. With that flag at 0 the same ends would be joined by a shallow curve.
 */
const temperature: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M10 14.2V5a2 2 0 0 1 4 0v9.2a4 4 0 1 1-4 0z" {...stroke(color)} />
    <Circle cx={12} cy={17.5} r={1.6} fill={color} />
    <Line x1={12} y1={16} x2={12} y2={9} {...stroke(color, 1.6)} />
  </Frame>
);

/**
 * The dial is the long arc over the top, open at the bottom. The hub comes last so that it covers
 * the lower end of the needle at 12,14.
 */
const pressure: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M4.2 17a8.5 8.5 0 1 1 15.6 0" {...stroke(color)} />
    <Line x1={12} y1={14} x2={16} y2={8.5} {...stroke(color)} />
    <Circle cx={12} cy={14} r={1.4} fill={color} />
  </Frame>
);

/**
 * Three 60 degree wedges of radius 9 start from the centre. Their corners lie 4.5 across and 7.8
 * up or down, which is 9 × cos 60° and about 9 × sin 60°, so a new radius needs these offsets
 * changed as well.
 */
const radiationDoseRate: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={12} cy={12} r={1.8} fill={color} />
    <Path
      d="M12 12L7.5 4.2a9 9 0 0 1 9 0zM12 12l9 0a9 9 0 0 1-4.5 7.8zM12 12l-4.5 7.8A9 9 0 0 1 3 12z"
      fill={color}
    />
  </Frame>
);

/**
 * The same three wedges at radius 7, with corners 3.5 across and about 6 up or down, leave a gap
 * inside the ring of radius 10.
 */
const radiationDoseIntegral: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={12} cy={12} r={10} {...stroke(color, 1.5)} />
    <Circle cx={12} cy={12} r={1.5} fill={color} />
    <Path
      d="M12 12L8.5 6a7 7 0 0 1 7 0zM12 12h7a7 7 0 0 1-3.5 6.1zM12 12l-3.5 6.1A7 7 0 0 1 5 12z"
      fill={color}
    />
  </Frame>
);

/**
 * The walls start at y 9.5 because the roof line passes x 5.5 at about 9.4 (11.5 − 2.5 × 7.5 / 9),
 * so the strokes meet.
 */
const radonConcentration: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M3 11.5L12 4l9 7.5" {...stroke(color)} />
    <Path d="M5.5 9.5V20h13V9.5" {...stroke(color)} />
    <Circle cx={10} cy={14} r={1.4} fill={color} />
    <Circle cx={14.2} cy={12.4} r={1} fill={color} />
    <Circle cx={13.5} cy={16.8} r={1.2} fill={color} />
  </Frame>
);

// A wordmark of plain strokes, so it looks the same wherever no fonts are installed.
const logo: Drawing = (f) => (
  <Frame {...f} viewBox="0 0 76 24">
    <G {...stroke(palette.prime, 3)}>
      <Path d="M2 4h12M8 4v16" />
      <Path d="M16 20l6-16 6 16M18.4 14h7.2" />
      <Path d="M30 4l6 16 6-16" />
      <Path d="M45 20V4h6a4 4 0 0 1 0 8h-6M50 12l5 8" />
    </G>
    <Circle cx={66} cy={12} r={7.5} {...stroke(palette.prime, 3)} />
    <Circle cx={66} cy={12} r={2.5} fill={palette.green} />
  </Frame>
);

/**
 * The four corner marks have their angles on the outside, at 4 and 20.
 */
const fullscreen: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" {...stroke(color)} />
  </Frame>
);

/**
 * The same marks turned round: their angles lie inside, at 9 and 15, and the arms point outwards.
 */
const minimize: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" {...stroke(color)} />
  </Frame>
);

/**
 * Two full-width tiles; the heights 8 + 2 + 8 fill the span from 3 to 21.
 */
const bigger: Drawing = (f) => (
  <Frame {...f}>
    <Rect x={3} y={3} width={18} height={8} rx={1.5} {...stroke(palette.black)} />
    <Rect x={3} y={13} width={18} height={8} rx={1.5} {...stroke(palette.black)} />
  </Frame>
);

/**
 * The same span split both ways, giving four tiles of 8 with a gap of 2.
 */
const smaller: Drawing = (f) => (
  <Frame {...f}>
    <Rect x={3} y={3} width={8} height={8} rx={1.5} {...stroke(palette.black)} />
    <Rect x={13} y={3} width={8} height={8} rx={1.5} {...stroke(palette.black)} />
    <Rect x={3} y={13} width={8} height={8} rx={1.5} {...stroke(palette.black)} />
    <Rect x={13} y={13} width={8} height={8} rx={1.5} {...stroke(palette.black)} />
  </Frame>
);

/**
 * Ignores the given colour and paints in the palette's black.
 */
const burger: Drawing = (f) => (
  <Frame {...f}>
    <Path d="M4 6h16M4 12h16M4 18h16" {...stroke(palette.black)} />
  </Frame>
);

const human: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={12} cy={6} r={3} {...stroke(color)} />
    <Path d="M5 21v-3a7 7 0 0 1 14 0v3" {...stroke(color)} />
  </Frame>
);

/**
 * The tracks break exactly where the knobs sit: the upper one stops at 14 and resumes at 18, which
 * is 16 ± 2. The knobs are hollow, so an unbroken track would show through them.
 */
const custom: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M4 7h10M18 7h2M4 17h2M10 17h10" {...stroke(color)} />
    <Circle cx={16} cy={7} r={2} {...stroke(color)} />
    <Circle cx={8} cy={17} r={2} {...stroke(color)} />
  </Frame>
);

const tick: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Polyline points="4,12.5 9.5,18 20,6.5" {...stroke(color, 2.6)} />
  </Frame>
);

/**
 * The dot is a filled circle and not a stroke, so its size does not depend on the line width.
 */
const info: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
    <Line x1={12} y1={11} x2={12} y2={17} {...stroke(color)} />
    <Circle cx={12} cy={7.5} r={1.3} fill={color} />
  </Frame>
);

const warning: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M12 3L2.5 20h19z" {...stroke(color)} />
    <Line x1={12} y1={9.5} x2={12} y2={14} {...stroke(color)} />
    <Circle cx={12} cy={17} r={1.2} fill={color} />
  </Frame>
);

const dfu: Drawing = ({ color, ...f }) => {
  // The comparison is by exact string: '#f0f' turns into the palette's prime, while any other
  // colour is drawn as given.
  const c = own(color, palette.prime);
  return (
    <Frame {...f}>
      <Rect x={5} y={3} width={14} height={18} rx={2.5} {...stroke(c)} />
      <Polyline points="8.5,11.5 12,8 15.5,11.5" {...stroke(c)} />
      <Line x1={12} y1={8} x2={12} y2={16} {...stroke(c)} />
    </Frame>
  );
};

/**
 * The arms run from 2 to 7 and the ring's edge is at 5, so they cross it, 3 units outside and 2
 * inside.
 */
const crosshair: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={12} cy={12} r={7} {...stroke(color)} />
    <Path d="M12 2v5M12 17v5M2 12h5M17 12h5" {...stroke(color)} />
  </Frame>
);

/**
 * Listed in the table under the id `error`.
 */
const errorDrawing: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
    <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...stroke(color)} />
  </Frame>
);

/**
 * The links stop at the rims, about 2.5 from each centre, because the hollow circles would not
 * hide a line running to the middle.
 */
const share: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Circle cx={18} cy={5} r={2.5} {...stroke(color)} />
    <Circle cx={6} cy={12} r={2.5} {...stroke(color)} />
    <Circle cx={18} cy={19} r={2.5} {...stroke(color)} />
    <Path d="M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6" {...stroke(color)} />
  </Frame>
);

/**
 * `export` is a reserved word and cannot name a constant, so only the table uses it as a key. The
 * box is left open between x 8 and 16 to let the arrow through.
 */
const exportDrawing: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M8 8H6a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2h-2" {...stroke(color)} />
    <Polyline points="8.5,5.5 12,2 15.5,5.5" {...stroke(color)} />
    <Line x1={12} y1={2} x2={12} y2={14} {...stroke(color)} />
  </Frame>
);

const calendar: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Rect x={3} y={5} width={18} height={16} rx={2} {...stroke(color)} />
    <Path d="M3 10h18M8 3v4M16 3v4" {...stroke(color)} />
  </Frame>
);

// The social buttons share one look: a prime tile with a white sign.
function SocialTile({ children, ...f }: Omit<DrawingProps, 'color'> & { children: React.ReactNode }) {
  // Later shapes paint over earlier ones, so the tile has to come before the sign.
  return (
    <Frame {...f}>
      <Rect x={1} y={1} width={22} height={22} rx={5} fill={palette.prime} />
      {children}
    </Frame>
  );
}

const twitter: Drawing = (f) => (
  <SocialTile {...f}>
    <Path
      d="M6 16.5c5 2.6 11-.6 11-7.2V8.6l1.4-1.4-1.8.4a2.6 2.6 0 0 0-4.4 2.3A7.4 7.4 0 0 1 6.8 7c-.9 1.8-.3 3.6 1.2 4.6l-1-.2c.2 1.4 1.1 2.3 2.3 2.6H8.2c.4 1 1.3 1.6 2.4 1.7A5.4 5.4 0 0 1 6 16.5z"
      fill={palette.white}
    />
  </SocialTile>
);

const facebook: Drawing = (f) => (
  <SocialTile {...f}>
    <Path
      d="M13.2 20v-6.6h2.3l.4-2.7h-2.7V9c0-.8.3-1.3 1.4-1.3H16V5.3a17 17 0 0 0-2.1-.1c-2.2 0-3.5 1.3-3.5 3.6v1.9H8v2.7h2.4V20z"
      fill={palette.white}
    />
  </SocialTile>
);

const instagram: Drawing = (f) => (
  <SocialTile {...f}>
    <Rect x={5.5} y={5.5} width={13} height={13} rx={3.8} {...stroke(palette.white, 1.7)} />
    <Circle cx={12} cy={12} r={3} {...stroke(palette.white, 1.7)} />
    <Circle cx={15.6} cy={8.4} r={0.9} fill={palette.white} />
  </SocialTile>
);

const linkedin: Drawing = (f) => (
  <SocialTile {...f}>
    <Rect x={6} y={10} width={2.6} height={8} fill={palette.white} />
    <Circle cx={7.3} cy={7.2} r={1.5} fill={palette.white} />
    <Path
      d="M10.8 10h2.5v1.2c.5-.9 1.6-1.4 2.7-1.4 2 0 2.8 1.2 2.8 3.4V18h-2.6v-4.3c0-1-.3-1.7-1.3-1.7s-1.5.7-1.5 1.7V18h-2.6z"
      fill={palette.white}
    />
  </SocialTile>
);

/**
 * The triangle has the tile's own colour, which makes it look cut out of the white plate.
 */
const youtube: Drawing = (f) => (
  <SocialTile {...f}>
    <Rect x={4.5} y={7} width={15} height={10} rx={3} fill={palette.white} />
    <Polygon points="10.5,9.5 14.8,12 10.5,14.5" fill={palette.prime} />
  </SocialTile>
);

const x: Drawing = (f) => (
  <Frame {...f}>
    <Path d="M6 6l12 12M18 6L6 18" {...stroke(palette.greyText, 2.4)} />
  </Frame>
);

const pin: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M12 21.5s-6.5-6.4-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.1-6.5 11.5-6.5 11.5z" {...stroke(color)} />
    <Circle cx={12} cy={10} r={2.4} {...stroke(color)} />
  </Frame>
);

/**
 * Disc first, tick on top; both colours are fixed.
 */
const doneCheckmark: Drawing = (f) => (
  <Frame {...f}>
    <Circle cx={12} cy={12} r={11} fill={palette.green} />
    <Polyline points="6.5,12.5 10.5,16.5 17.5,8.5" {...stroke(palette.white, 2.4)} />
  </Frame>
);

/**
 * Green without a colour from the caller, otherwise the colour given.
 */
const checkmark: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Polyline points="4.5,12.5 9.5,17.5 19.5,7" {...stroke(own(color, palette.green), 2.6)} />
  </Frame>
);

/**
 * The arc runs clockwise for about 315 degrees around 12,12 and leaves a gap at the upper right,
 * where the arrowhead sits.
 */
const refresh: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...stroke(color)} />
    <Polyline points="18,2.5 18,7.5 13,7.5" {...stroke(color)} />
  </Frame>
);

/**
 * Outer and inner corners alternate and mirror each other about x = 12, so a moved point needs its
 * partner moved too, as with 16.5 and 7.5.
 */
const star: Drawing = ({ color, ...f }) => (
  <Frame {...f}>
    <Polygon
      points="12,2.5 14.9,8.6 21.5,9.3 16.5,13.8 17.9,20.4 12,17 6.1,20.4 7.5,13.8 2.5,9.3 9.1,8.6"
      fill={color}
    />
  </Frame>
);

/** Every drawing by its icon id. */
export const drawings: Readonly<Record<string, Drawing>> = {
  gear,
  graph,
  copy,
  bluetooth,
  co2,
  humidity,
  temperature,
  pressure,
  radiationDoseRate,
  radiationDoseIntegral,
  radonConcentration,
  logo,
  fullscreen,
  minimize,
  bigger,
  smaller,
  burger,
  human,
  custom,
  tick,
  info,
  warning,
  dfu,
  crosshair,
  error: errorDrawing,
  share,
  export: exportDrawing,
  calendar,
  twitter,
  facebook,
  instagram,
  linkedin,
  youtube,
  x,
  pin,
  'done-checkmark': doneCheckmark,
  checkmark,
  refresh,
  star,
};
