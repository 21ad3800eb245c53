// The home screen: one live card per saved device, a banner when they cannot be reached, and the
// jobs that keep the reading tasks going.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BLEHelper } from '../../../ble/linkService/BLEHelper';
import { enableBluetooth, useBleState } from '../../device';
import { useLocation } from '../../permissions/location';
import { AddDeviceButton } from '../../pairing/AddDeviceButton';
import { Button } from '../../../components/Button';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { DeviceImage } from '../../../components/DeviceImage';
import { Loading } from '../../../components/Loading';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import { useNotifications } from '../../background/notifications';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import type { SavedDevice } from '../../../domain/records';
import { useDimensions } from '../../../components/hooks';
import { error, log } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { DeviceCard, MODE } from '../../card/DeviceCard/DeviceCard';
import { useRateModalScheduler } from '../../rating/RateUs/useRateModalScheduler';
import { columnCount, GRID_GAP, itemWidth } from './columns';
import { appActions } from '../../../state/actions';

export { HomeHeaderLeft, HomeHeaderRight } from './HomeHeader';

/**
 * The pull-to-refresh spinner runs for this fixed time; it does not follow the progress of the
 * reading tasks.
 */
export const REFRESH_SPINNER_MS = 5000;
/**
 * An undefined state is not in this list, so no banner flashes up on its account before the first
 * state is known.
 */
const BLUETOOTH_OFF_STATES = ['off', 'unauthorized', 'unknown'];

/**
 * Used as the list's header. The test id carries the icon name, which tells the bluetooth banner
 * from the location one.
 */
function Banner({
  icon,
  text,
  button,
  onPress,
}: {
  icon: string;
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.banner} testID={`banner-${icon}`}>
      <SvgIcon name={icon} size={48} color={palette.black} style={styles.bannerIcon} />
      <Text style={styles.bannerText}>{text}</Text>
      <Button text={button} onPress={onPress} />
    </View>
  );
}

export function DeviceList() {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const savedDevices = useAppSelector((s) => s.savedDevices);
  const largeCards = useAppSelector((s) => s.settings.largeCards);
  const fullscreenMode = useAppSelector((s) => s.settings.fullscreenMode);
  const fullScreenDeviceId = useAppSelector((s) => s.fullScreenDeviceId);
  const dispatch = useAppDispatch();
  const { bleState, bleEnabled, hasPermission, request } = useBleState();
  const { hasLocation, showDialog, isLoading } = useLocation();
  const { width } = useDimensions();
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because a new timer needs no render, while onRefresh and the clean-up at unmount
  // must see the same one.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useRateModalScheduler();
  useNotifications();

  // The ref is read at unmount and not at mount, so it is the latest timer that gets cleared.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  // Covers a permission that becomes known or granted after the shell started.
  useFocusEffect(
    useCallback(() => {
      // Only an explicit true starts tasks. While the permission is unknown or refused nothing
      // happens, and the effect runs again when it changes, as it is a dependency.
      if (hasPermission !== true) return;
      // This runs at each focus and at each change of savedDevices. A non-empty readingTasks skips
      // the loop for the whole list, not device by device.
      if (BLEHelper.readingTasks.size > 0) {
        log('tasks aleady started');
        return;
      }
      log('starting', savedDevices.length, 'tasks');
      for (const device of savedDevices) BLEHelper.startReadingTask(device);
    }, [savedDevices, hasPermission]),
  );

  // Shared by the cards' toggle and by the effect below that restores full screen; the id in the
  // store is what that effect looks for.
  const openFullScreen = useCallback(
    (device: SavedDevice) => {
      navigation.navigate('DeviceFullscreen', { device });
      dispatch(appActions.fullScreen({ deviceId: device.id }));
    },
    [dispatch, navigation],
  );

  // A device that was full screen when the app closed is shown full screen again. It opens once the
  // navigator has taken in its first screen, as a step of its own that the back button undoes
  // (in a browser the stack's history would otherwise begin with it).
  useEffect(() => {
    // With no dependency list this runs after every render: the pending timer is cancelled and a
    // new one set, so it works with the latest savedDevices. Once the full-screen route has the
    // focus, isFocused is false and nothing more is opened. The id must be cleared before this
    // screen has the focus again, or the device opens once more.
    if (!isFocused || !fullScreenDeviceId) return;
    const timer = setTimeout(() => {
      const device = savedDevices.find((d) => d.id === fullScreenDeviceId);
      // An id without a saved device is cleared, or each later render would look for it again.
      if (device) openFullScreen(device);
      else dispatch(appActions.resetFullScreen());
    }, 0);
    return () => clearTimeout(timer);
  });

  // Unlike the focus effect, this calls startReadingTask for the saved devices even when tasks
  // exist. A second pull cancels the first timer, so the spinner lasts 5000 ms from the latest
  // pull.
  const onRefresh = () => {
    setRefreshing(true);
    for (const device of savedDevices) BLEHelper.startReadingTask(device);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_SPINNER_MS);
  };

  // With the permission granted, or with no request function to ask through, it goes straight to
  // enabling bluetooth. Otherwise it asks first and enables only after a yes. The press handler
  // drops the promise, so a request that throws is logged here.
  const onBluetoothBanner = async () => {
    if (hasPermission === true || !request) {
      await enableBluetooth();
      return;
    }
    try {
      if (await request()) await enableBluetooth();
    } catch (e) {
      error('bluetooth permission request failed', e);
    }
  };

  const padded = useSafeAreaPaddedStyle(styles.content);
  const columns = columnCount(width);
  // The column count comes from the full window width, the card width from what the padding
  // leaves. With a 700-point window and 12 points of padding on each side: 2 columns, 676 points
  // of content, and cards of (676 - 12) / 2 = 332.
  const cardWidth = itemWidth(width - padded.paddingLeft - padded.paddingRight, columns);
  // Without the permission the grid is empty although devices may be saved, which is why
  // hasDevices looks at savedDevices and not at items.
  const items = hasPermission === true ? savedDevices : [];
  const mode = largeCards ? MODE.LARGE : MODE.COMPACT;
  // An undefined mode counts as disabled, and the cards then get no toggle.
  const offerFullScreen = fullscreenMode !== undefined && fullscreenMode !== 'disabled';
  const hasDevices = savedDevices.length > 0;

  let banner: React.ReactElement | null = null;
  // At most one banner shows, and bluetooth comes before location. Only an explicit false counts
  // as a missing permission or location; a value still unknown shows nothing.
  if ((bleState !== undefined && BLUETOOTH_OFF_STATES.includes(bleState)) || hasPermission === false) {
    banner = (
      <Banner
        icon={SvgName.Bluetooth}
        text={i18n.t.deviceList.bluetoothIsOff}
        button={i18n.t.deviceList.openBluetoothSettings}
        onPress={() => void onBluetoothBanner()}
      />
    );
  } else if (hasLocation === false) {
    banner = (
      <Banner
        icon={SvgName.Pin}
        text={i18n.t.deviceList.locationIsOff}
        button={i18n.t.deviceList.enableLocation}
        onPress={() => void showDialog?.()}
      />
    );
  }

  // The list shows this only when items is empty, and the invitation to add a device waits until
  // bluetooth and location are both ready.
  const empty =
    bleEnabled && hasLocation === true ? (
      <View style={styles.empty} testID="empty-state">
        <DeviceImage />
        <Text style={styles.emptyText}>{i18n.t.deviceList.empty}</Text>
        <AddDeviceButton bleEnabled={bleEnabled} />
      </View>
    ) : null;

  // FlatList cannot change numColumns once mounted, so the column count is part of its key and a
  // new count mounts a new list. It also rejects columnWrapperStyle for a single column, hence the
  // undefined there.
  return (
    <View style={styles.screen} testID="first-screen">
      <FlatList
        key={`columns-${columns}`}
        testID="device-grid"
        data={items}
        numColumns={columns}
        keyExtractor={(device) => device.id}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={padded}
        ListHeaderComponent={banner}
        ListEmptyComponent={empty}
        scrollEnabled={hasDevices}
        refreshing={hasDevices ? refreshing : undefined}
        onRefresh={hasDevices ? onRefresh : undefined}
        renderItem={({ item }) => (
          <View style={{ width: cardWidth }}>
            <DeviceCard
              device={item}
              mode={mode}
              toggleFullscreen={offerFullScreen ? () => openFullScreen(item) : undefined}
            />
          </View>
        )}
      />
      <Loading loading={isLoading === true} blocking />
    </View>
  );
}

/**
 * The row style sets the gap between cards side by side; this sets the same gap between rows.
 * FlatList draws it between rows only, not above the first or below the last.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray },
  content: { padding: GRID_GAP, flexGrow: 1 },
  row: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
  banner: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 16 },
  bannerIcon: { opacity: 0.4 },
  bannerText: { textAlign: 'center', fontSize: 15 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, paddingVertical: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
});

export default DeviceList;
