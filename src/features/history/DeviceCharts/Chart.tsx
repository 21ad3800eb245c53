// The chart of the history screen: a web view showing the app's chart page. Once the page says it
// is ready the drawing script goes in, then the latest draw call; after that a new draw call goes
// in whenever what is to be drawn has changed.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import CHART_SCRIPT from 'virtual:chart-script';
import type { MeasurementType } from '../../../domain/measurement';
import type { SensorReadings, SensorState } from '../../../domain/device';
import type { Insets } from '../../../components/Container';
import {
  appAssetSource,
  WebView,
  type WebViewHandle,
  type WebViewMessageEvent,
} from '../../../platform/webView';
import type { AppPreferences } from '../../../domain/records';
import { log } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import type { TimeDomain } from './domains';
import type { ChartFrame, ChartPoint, DrawPayload, PageMessage } from './drawing/types';
import { buildDrawPayload, buildSlices, DrawCalls, keepsZoom } from './payload';
import { ScriptFeed, type PageScript } from './scriptFeed';

export type { ChartFrame } from './drawing/types';

/** The chart page among the app's assets. */
export const CHART_PAGE = 'chart.html';
export const CHART_LOG = 'chart log';
export const NOT_JSON_LOG = 'chart message is not JSON:';

export interface ChartProps {
  /** The series to draw, in display units and ascending time; null values break the line. */
  data: ChartPoint[];
  /** Advances with every result of the data observation, so that a change inside the series redraws. */
  dataVersion?: number;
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

interface Size {
  width: number;
  height: number;
}

function parseMessage(data: string): PageMessage | undefined {
  try {
    const message: unknown = JSON.parse(data);
    if (message && typeof message === 'object' && typeof (message as PageMessage).type === 'string') {
      return message as PageMessage;
    }
  } catch {
    // falls through to the log line below
  }
  return undefined;
}

export function Chart(props: ChartProps) {
  const { data, dataVersion, timeDomain, measurementType, sensorState, settings, persistedReading, insets } =
    props;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const webView = useRef<WebViewHandle>(null);
  const lastDomain = useRef<TimeDomain | null>(null);
  const injected = useRef('');
  const drawCalls = useRef<DrawCalls | null>(null);
  drawCalls.current ??= new DrawCalls();
  const feed = useRef<ScriptFeed | null>(null);
  feed.current ??= new ScriptFeed((script) => webView.current?.injectJavaScript(script));
  // A draw call that reaches the page before the drawing script fails there; until the page has
  // said it is ready and got the script, the latest call only waits for it.
  const scriptIn = useRef(false);
  const latest = useRef<DrawPayload | null>(null);
  // The draw reads the props of the latest drawing; only the triggers below decide when it runs.
  const live = useRef(props);
  live.current = props;
  const source = useMemo(() => appAssetSource(CHART_PAGE), []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
  }, []);

  const integralDoseSeconds = persistedReading?.integralDoseSeconds;
  const radiationDoseIntegral = persistedReading?.radiationDoseIntegral;
  const radiationUnit = settings.radiationUnit;
  const slices = useMemo(
    () => {
      const now = live.current;
      return buildSlices(measurementType, now.persistedReading, timeDomain, sensorState, now.settings);
    },
    // The thresholds come with the sensor state; the reading matters by its dose and its period
    // only, not by every new reading's time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measurementType, integralDoseSeconds, radiationDoseIntegral, sensorState, radiationUnit, timeDomain],
  );

  // The series by its signature: an unchanged series handed over as a new list costs nothing.
  const last = data[data.length - 1];
  const signature = `${measurementType}|${data.length}|${last?.timestamp}|${last?.value}|${dataVersion}`;
  const pressureUnit = settings.pressureUnit;

  useEffect(() => {
    if (size.width === 0 || size.height === 0) {
      // The next draw with a size goes in whatever went in before.
      injected.current = '';
      return;
    }
    const now = live.current;
    const payload = buildDrawPayload({
      size,
      data: now.data,
      timeDomain: now.timeDomain,
      isLandscape: now.isLandscape,
      measurementType: now.measurementType,
      sensorState: now.sensorState,
      settings: now.settings,
      unit: now.unit,
      insets: now.insets,
      frame: now.frame,
      minDeltaY: now.minDeltaY,
      keepZoom: keepsZoom(lastDomain.current, now.timeDomain),
      slices,
    });
    lastDomain.current = now.timeDomain;
    const { call, lazyRuns } = drawCalls.current!.build(payload);
    if (call === injected.current) return;
    injected.current = call;
    latest.current = payload;
    if (scriptIn.current) inject(lazyRuns(), call);
  }, [size, signature, sensorState, insets, timeDomain, pressureUnit, slices]);

  const inject = (runs: PageScript[], call: string) => void feed.current!.send([...runs, call]);

  useEffect(() => () => feed.current?.clear(), []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = parseMessage(event.nativeEvent.data);
    if (!message) {
      log(NOT_JSON_LOG, event.nativeEvent.data);
      return;
    }
    if (message.type === 'READY') {
      // A new page (also after a reload) gets the script, then the latest drawing.
      feed.current!.clear();
      webView.current?.injectJavaScript(CHART_SCRIPT);
      scriptIn.current = true;
      drawCalls.current!.reset();
      if (injected.current && latest.current) {
        const { call, lazyRuns } = drawCalls.current!.build(latest.current);
        inject(lazyRuns(), call);
      }
      return;
    }
    if (message.type === 'log') {
      log(CHART_LOG, ...(Array.isArray(message.payload) ? message.payload : [message.payload]));
      return;
    }
    log(event.nativeEvent.data);
  }, []);

  return (
    <View style={[styles.area, size.height > 0 ? null : styles.hidden]} onLayout={onLayout} testID="chart">
      <WebView
        ref={webView}
        source={source}
        onMessage={onMessage}
        style={StyleSheet.absoluteFill}
        testID="chart-web-view"
      />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: palette.white },
  hidden: { opacity: 0 },
});

export default Chart;
