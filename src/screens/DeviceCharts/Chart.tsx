// The chart area of the history screen. It receives everything the drawing needs; until the
// drawing exists it shows an empty plot, with the "no data" note when the series is empty.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MeasurementType } from '../../ble/constants';
import type { SensorReadings, SensorState } from '../../ble/types';
import type { Insets } from '../../components/Container';
import { i18n } from '../../i18n';
import type { AppPreferences } from '../../state/types';
import { palette } from '../../util/palette';
import type { TimeDomain } from './domains';
import type { ChartPoint } from './series';

export interface ChartFrame {
  color: string;
  top: number;
}

export interface ChartProps {
  /** The series to draw, in display units and ascending time; null values break the line. */
  data: ChartPoint[];
  timeDomain: TimeDomain;
  isLandscape: boolean;
  measurementType: MeasurementType | undefined;
  sensorState: SensorState | undefined;
  settings: AppPreferences;
  persistedReading: SensorReadings | undefined;
  unit: string | undefined;
  insets: Insets;
  frame: ChartFrame;
  /** The smallest value span of the value axis, in display units. */
  minDeltaY: number;
  /** Drawn over the chart: the screen's preparing indicator. */
  children?: React.ReactNode;
}

export function Chart({ data, measurementType, children }: ChartProps) {
  // The point count is there for the browser tests, which cannot look inside a drawing.
  const marks = { dataSet: { points: String(data.length), measurement: measurementType ?? '' } } as object;
  return (
    <View style={styles.area} testID="chart" {...marks}>
      {data.length === 0 ? (
        <View style={styles.center} pointerEvents="none">
          <Text style={styles.noData}>{i18n.t.charts.noData}</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: palette.white },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noData: { color: palette.greyText, fontSize: 14 },
});

export default Chart;
