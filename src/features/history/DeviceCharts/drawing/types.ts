// The draw payload: what the chart view hands the chart page with each draw call, as JSON.
// Shared by the view that builds it and the drawing script that reads it; types only.

/** One chart point: a time in ms and a value in display units, null where the line breaks. */
export interface ChartPoint {
  timestamp: number;
  value: number | null;
}

/** The time range shown; start and end are NaN (null once serialised) while there is none. */
export interface PayloadDomain {
  type: string;
  start: number | null;
  end: number | null;
  range?: string;
}

/** Line colours by value: highColor above high, mediumColor between, lowColor below low. */
export interface ComfortThresholds {
  high: number;
  low: number;
  /** Half the width of the colour transition around each threshold, in display units. */
  blur: number;
  highColor: string;
  mediumColor: string;
  lowColor: string;
}

/** Dose-rate thresholds in the display radiation unit. */
export interface RadiationThresholds {
  high: number;
  low: number;
}

export interface SliceEdges {
  bottom: number;
  top: number;
}

/** A band between a lower and an upper edge, each running straight from its start to its end value. */
export interface SliceBand {
  color: string;
  start: SliceEdges;
  end: SliceEdges;
}

export interface Slices {
  start: number;
  end: number;
  items: SliceBand[];
}

export interface ChartFrame {
  color: string;
  top: number;
}

/** The calendar section of a text table: the names are there in all four lists or in none. */
export interface PayloadCalendar {
  select?: string;
  days?: readonly string[];
  shortDays?: readonly string[];
  months?: readonly string[];
  shortMonths?: readonly string[];
}

export interface DrawPayload {
  height: number;
  width: number;
  data: ChartPoint[];
  unit?: string;
  measurementType?: string;
  decimals: number;
  keepZoom: boolean;
  comfortThresholds?: ComfortThresholds;
  wholeDomain: PayloadDomain;
  locale: string;
  use12hClock: boolean;
  title: string;
  noData: string;
  calendar: PayloadCalendar;
  decimalSeparator: string;
  marginLeft: number;
  marginBottom: number;
  frame: ChartFrame;
  minDeltaY: number;
  slices?: Slices;
}

/** A message from the page to the app, as JSON text. */
export interface PageMessage {
  type: string;
  payload?: unknown;
}
