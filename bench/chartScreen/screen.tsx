// The chart screen's own parts in the bench page: what it shows of the database (`useChartHistory`)
// and its `Chart` web view on the app's chart page, rendered by React as the screen renders them.
import React from 'react';
import { AppRegistry, View } from 'react-native';
import type { DateRange } from '../../src/navigation/routes';
import { Chart } from '../../src/features/history/DeviceCharts/Chart';
import { useChartHistory } from '../../src/features/history/DeviceCharts/useChartHistory';
import { palette } from '../../src/util/palette';

const WIDTH = 412;
const HEIGHT = 600;
const TABS = ['co2', 'temperature', 'humidity', 'pressure'] as const;
const INSETS = { top: 0, left: 0, right: 0, bottom: 0 };
const FRAME = { color: palette.background, top: 11 };
const SETTINGS = {};

interface ScreenProps {
  deviceId: string;
  selection: DateRange | undefined;
  onPoints: (count: number) => void;
}

function ChartScreen({ deviceId, selection, onPoints }: ScreenProps) {
  const history = useChartHistory({
    device: { id: deviceId, name: 'Tavro4 bench', inFota: false },
    tabs: TABS,
    initialTab: 'co2',
    sensorState: undefined,
    settings: SETTINGS,
    interval: 60,
    calendarSelection: selection,
  });
  const count = history.chartData.length;
  React.useEffect(() => {
    onPoints(count);
  }, [count, onPoints]);
  return (
    <View style={{ width: WIDTH, height: HEIGHT }}>
      <Chart
        data={history.chartData}
        dataVersion={history.chartDataVersion}
        timeDomain={history.domain}
        isLandscape={false}
        measurementType={history.tab}
        sensorState={undefined}
        settings={SETTINGS}
        persistedReading={undefined}
        unit="ppm"
        insets={INSETS}
        frame={FRAME}
        minDeltaY={1}
      />
    </View>
  );
}

/** Mounts the screen's parts on "today"; `select` then picks a calendar range, as the calendar hands it back. */
export function mountChartScreen(target: HTMLElement, deviceId: string, onPoints: (count: number) => void) {
  let select: (selection: DateRange) => void = () => {
    throw new Error('the chart screen is not mounted');
  };
  function Host() {
    const [selection, setSelection] = React.useState<DateRange | undefined>(undefined);
    select = setSelection;
    return <ChartScreen deviceId={deviceId} selection={selection} onPoints={onPoints} />;
  }
  AppRegistry.registerComponent('chartScreen', () => Host);
  // The browser build hands back the root it rendered into.
  const app = AppRegistry.runApplication('chartScreen', { rootTag: target }) as unknown as {
    unmount(): void;
  };
  return { select: (selection: DateRange) => select(selection), unmount: () => app.unmount() };
}
