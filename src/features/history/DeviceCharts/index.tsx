// The history of one saved device as a chart: one tab per measurement, a chosen time domain, the
// current value and the extremes, kept up to date by downloads while the screen is open.
import { useNavigation, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MeasurementType } from '../../../domain/measurement';
import { useSensorState } from '../../device';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { FeedbackBanner } from '../../../components/FeedbackBanner';
import { Loading } from '../../../components/Loading';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import type { RootStackParamList } from '../../../navigation/routes';
import { useAppDispatch, useAppSelector, useDispatchPause } from '../../../state/hooks';
import { useBackHandler, useDimensions } from '../../../components/hooks';
import { palette } from '../../../util/palette';
import { getUnit } from '../../../format/units';
import { ShareButton, useCsvExport } from '../Export';
import { DomainRow, TabBar } from './Bars';
import { Chart } from './Chart';
import { DetailPanel } from './DetailPanel';
import { getTabs } from './domains';
import { DownloadIndicator, isProgressWindowShown, ProgressWindow, runPulse } from './DownloadProgress';
import { useChartHistory } from './useChartHistory';
import { useHistoryDownload } from './useHistoryDownload';
import { useNavigationGestureGuard } from './useNavigationGestureGuard';
import { minDeltaY as getMinDeltaY } from './values';
import { appActions } from '../../../state/actions';

/** Windows at least this tall open with the detail panel expanded. */
const EXPANDED_PANEL_MIN_HEIGHT = 400;
/**
 * Goes to the chart as the top of its frame. In the drawing's layoutOf a frame's top is taken off
 * the plot height, so a larger value here means a shorter plot.
 */
const CHART_FRAME_TOP = 11;

type Props = { route: RouteProp<RootStackParamList, 'DeviceCharts'> };

/**
 * The hooks feed one another in order: useChartHistory owns the selected tab, the time domain and
 * the points, useHistoryDownload works through callbacks taken from it, and the finished download
 * in turn switches on the sensor state that the history reads. Both orientations are laid out from
 * the same elements and the same state.
 */
export function DeviceCharts({ route }: Props) {
  useNavigationGestureGuard();
  const { device, measurementType, calendarSelection, isExporting, isLoading } = route.params;
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { pauseDispatchForChart, releaseStoreDispatch } = useDispatchPause();

  // Held while the screen is open: the cards of other devices and this screen's own tab choice.
  useEffect(() => {
    pauseDispatchForChart(device.id);
    // The cleanup also runs when the device id changes, so the hold for the old device is released
    // before the next one is taken.
    return () => releaseStoreDispatch();
  }, [device.id, pauseDispatchForChart, releaseStoreDispatch]);

  // Worked out once, at mount: a later change of the route's device leaves the tabs as they are.
  const [tabs] = useState(() => getTabs(device));
  const storedMode = useAppSelector((s) => s.deviceChartModes[device.id]);
  // The route's type wins, then the tab last stored for this device, then the first tab; with no
  // tabs at all it can be undefined. As a state initialiser it runs once, so the mode that
  // changeType stores does not feed back into it.
  const [initialTab] = useState<MeasurementType | undefined>(() => measurementType ?? storedMode ?? tabs[0]);
  const settings = useAppSelector((s) => s.settings);
  const reading = useAppSelector((s) => s.readings[device.id]);
  const persistedReading = useAppSelector((s) => s.persistedReadings[device.id]);
  const interval = useAppSelector((s) => s.deviceInformationStates[device.id]?.interval);
  const { height, isLandscape } = useDimensions();
  const insets = useSafeAreaInsets();

  // The sensor state is asked for only once a download has succeeded; see below.
  const [sensorStateWanted, setSensorStateWanted] = useState(false);
  // The second argument stays true until a download has finished. The flag is state because the
  // download hook is called further down and itself depends on the history, which takes this
  // sensor state.
  const sensorState = useSensorState(device, !sensorStateWanted);

  const history = useChartHistory({
    device,
    tabs,
    initialTab,
    sensorState,
    settings,
    interval,
    calendarSelection,
  });
  const { tab, domain } = history;

  const download = useHistoryDownload({
    device,
    getCurrentTab: history.getCurrentTab,
    anyObservationEnded: history.anyObservationEnded,
    resubscribe: history.resubscribe,
  });
  const running = download.state === 'running';
  const exportNotice = useCsvExport({ device, isExporting, isLoading });
  // Follows the download both ways: a new run after a finished one sets the flag back to false.
  useEffect(() => setSensorStateWanted(download.state === 'finished'), [download.state]);

  const changeType = useCallback(
    (next: MeasurementType) => {
      // The selection goes first. The download hook holds getCurrentTab, and with the calls
      // swapped it would be interrupted while the old tab was still selected.
      history.selectTab(next);
      download.interruptForTab();
      dispatch(appActions.setDeviceChartMode({ deviceId: device.id, mode: next }));
    },
    [history, download, dispatch, device.id],
  );

  const openCalendar = () =>
    navigation.navigate('Calendar', {
      deviceId: device.id,
      initial: { domain: history.storedLogs, selectedDomain: calendarSelection },
    });

  useEffect(() => {
    navigation.setOptions({ headerShown: !isLandscape });
  }, [isLandscape, navigation]);

  // Read only at mount, so turning the phone keeps the panel as the user left it. A height of 640
  // starts expanded, 360 collapsed.
  const [expanded, setExpanded] = useState(() => height > EXPANDED_PANEL_MIN_HEIGHT);

  // The progress window, and the pulse that shows where it went when it hides.
  const { progress, choice, setChoice } = download;
  const windowShown = isProgressWindowShown(running, progress, choice, tab);
  const [pulse] = useState(() => new Animated.Value(0));
  // Starts at the current value, so mounting with the window hidden does not count as hiding it.
  const wasShown = useRef(windowShown);
  useEffect(() => {
    // True only in the run where the window goes from shown to hidden. The next progress report
    // runs the effect again, but by then the ref holds false, so the pulse is not started twice.
    const hidden = wasShown.current && !windowShown;
    wasShown.current = windowShown;
    // Later progress reports must not cut a running pulse short, so only closing stops it.
    if (hidden && running && progress?.measurementType) runPulse(pulse);
  }, [windowShown, running, progress, pulse]);
  useEffect(() => () => pulse.stopAnimation(), [pulse]);
  const closeWindow = useCallback(() => setChoice('closed'), [setChoice]);
  // Refreshed at every render, so the back handler sees the present state even if it was created
  // in an earlier render.
  const windowShownNow = useRef(windowShown);
  windowShownNow.current = windowShown;
  useBackHandler(() => {
    if (!windowShownNow.current) return false;
    closeWindow();
    return true;
  });

  // A single element for both layouts: the domain row's trailing slot takes it in landscape, the
  // detail panel in portrait. Pressing it brings a closed progress window back.
  const indicator = running ? (
    <DownloadIndicator progress={progress} pulse={pulse} onPress={() => setChoice('open')} />
  ) : null;

  const unit = getUnit(tab, settings, sensorState);
  // The least height of the value axis in buildValueDomain's default case. With 2, values from 20
  // to 20.4 give an axis from 19.4 to 21.4, so small noise does not fill the plot.
  const minDeltaY = useMemo(() => getMinDeltaY(tab, sensorState, settings), [tab, sensorState, settings]);
  // In portrait the tab bar lies below the chart and takes the bottom inset itself; leaving it in
  // here would count it twice.
  const chartInsets = useMemo(() => (isLandscape ? insets : { ...insets, bottom: 0 }), [insets, isLandscape]);
  const barStyle = useSafeAreaPaddedStyle(
    null,
    isLandscape
      ? { insetTop: true, insetRight: true, insetBottom: true }
      : { insetLeft: true, insetRight: true, insetBottom: true },
  );
  // In landscape the tab bar stands to the right of this row and carries the right inset.
  const rowStyle = useSafeAreaPaddedStyle(styles.rowPadding, { insetLeft: true, insetRight: !isLandscape });

  // Turning the phone puts this element at another place in the tree, so React mounts the chart
  // afresh; whatever must survive a turn belongs in this component or its hooks. The spinner is
  // held back while the history is loading, since Loading covers that phase.
  const chart = (
    <Chart
      data={history.chartData}
      dataVersion={history.chartDataVersion}
      timeDomain={domain}
      isLandscape={isLandscape}
      measurementType={tab}
      sensorState={sensorState}
      settings={settings}
      persistedReading={persistedReading}
      unit={unit}
      insets={chartInsets}
      frame={{ color: palette.background, top: CHART_FRAME_TOP }}
      minDeltaY={minDeltaY}
    >
      {history.preparing && !history.loading ? (
        <View style={styles.preparing} testID="chart-preparing">
          <ActivityIndicator size="large" color={palette.prime} />
        </View>
      ) : null}
    </Chart>
  );
  const domainRow = (
    <DomainRow
      tab={tab}
      domain={domain}
      isLandscape={isLandscape}
      style={rowStyle}
      onSelect={history.selectType}
      onCalendar={openCalendar}
      onBack={() => navigation.goBack()}
      trailing={
        isLandscape ? (
          <>
            <View style={styles.grow} />
            {indicator}
            <ShareButton color={palette.black} />
          </>
        ) : null
      }
    />
  );

  // Later siblings are drawn over earlier ones, so the banners and the progress window come after
  // the layout.
  return (
    <View style={styles.screen} testID="device-charts">
      {isLandscape ? (
        <View style={styles.landscape}>
          <View style={styles.grow}>
            {domainRow}
            {chart}
          </View>
          <TabBar tabs={tabs} current={tab} vertical style={barStyle} onChange={changeType} />
        </View>
      ) : (
        <>
          <DetailPanel
            tab={tab}
            domain={domain}
            reading={reading}
            persistedReading={persistedReading}
            extremes={history.extremes}
            sensorState={sensorState}
            settings={settings}
            expanded={expanded}
            onToggle={() => setExpanded((open) => !open)}
            indicator={indicator}
          />
          {domainRow}
          {chart}
          <TabBar tabs={tabs} current={tab} vertical={false} style={barStyle} onChange={changeType} />
        </>
      )}
      <FeedbackBanner message={download.notice.message} error={download.notice.error} errorOnly />
      <FeedbackBanner message={exportNotice.message} error={exportNotice.error} errorOnly />
      <PrimeStatusBar />
      <Loading loading={history.loading} />
      <ProgressWindow
        visible={windowShown}
        progress={progress}
        currentTab={tab}
        isLandscape={isLandscape}
        onClose={closeWindow}
      />
    </View>
  );
}

/**
 * The style grow serves twice: it stretches the landscape column, and as an empty view in the
 * domain row it pushes the indicator and the share button to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  landscape: { flex: 1, flexDirection: 'row' },
  grow: { flex: 1 },
  rowPadding: { padding: 4 },
  preparing: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

export default DeviceCharts;
