/*
 * Scans once on opening and lists the unsaved devices found, each with a button that leads either
 * to pairing or to the firmware screen. The scanner hook supplies the finds and the scanning flag,
 * the store supplies the saved devices, and buildDeviceList merges them with the rows remembered
 * from before a refresh. Pulling the list down starts another scan while the old rows stay
 * visible.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import Svg, { Circle, Rect } from 'react-native-svg';
import { useScanner } from '../scanner';
import type { DiscoveredPeripheral } from '../../../domain/device';
import { Button } from '../../../components/Button';
import { DeviceImage } from '../../../components/DeviceImage';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { useAppSelector } from '../../../state/hooks';
import { palette } from '../../../util/palette';
import { buildDeviceList, FOTA_HARDWARE_VERSION, stuckState } from './deviceList';

type Props = StackScreenProps<RootStackParamList, 'NewDeviceList'>;

function DeviceDrawing() {
  return (
    <Svg width={16} height={24} viewBox="0 0 16 24">
      <Rect x={1} y={1} width={14} height={22} rx={3} stroke={palette.text} strokeWidth={1.5} fill="none" />
      <Rect x={4} y={5} width={8} height={5} rx={1} fill={palette.text} />
      <Circle cx={8} cy={18} r={1.5} fill={palette.text} />
    </Svg>
  );
}

/**
 * A stuck device changes the colour and adds an icon, but the button stays usable, since onPair
 * decides where it leads. The note needs isConnectable to be exactly false: an advertisement that
 * does not say shows none.
 */
function DeviceRow({ device, onPair }: { device: DiscoveredPeripheral; onPair: () => void }) {
  const { stuck } = stuckState(device);
  const t = i18n.t.pairing.deviceList;
  return (
    <View
      style={[styles.row, { borderTopColor: stuck ? palette.yellow : palette.prime }]}
      testID={`new-device-${device.id}`}
    >
      <View style={styles.line}>
        {stuck ? <SvgIcon name={SvgName.DFU} size={22} color={palette.yellow} style={styles.gap} /> : null}
        <View style={styles.gap}>
          <DeviceDrawing />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {device.name}
        </Text>
        <Button secondary iconName="plus" text={t.pair} onPress={onPair} style={styles.pair} />
      </View>
      {device.advertising?.isConnectable === false ? (
        <Text style={styles.busy}>{t.notConnectable}</Text>
      ) : null}
    </View>
  );
}

/** The devices of the family nearby that are not saved yet, from one scan when the screen opens. */
export function NewDeviceList({ navigation }: Props) {
  const { devices, isScanning, startScan, clear } = useScanner();
  const savedDevices = useAppSelector((s) => s.savedDevices);
  // The rows as they stood when the last refresh began; empty before the first one, and left out
  // of the list once no scan is running.
  const [previous, setPrevious] = useState<DiscoveredPeripheral[]>([]);

  useEffect(() => {
    void startScan();
    // One scan on opening; later ones come from a refresh only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Depends on the saved devices too, so saving or removing one hides or restores its row without
  // another scan.
  const list = useMemo(
    () => buildDeviceList(devices, previous, isScanning, new Set(savedDevices.map((d) => d.id))),
    [devices, previous, isScanning, savedDevices],
  );

  // startScan settles when the scan has begun, not when it ends, so clear empties the finds while
  // the scan runs and the remembered rows fill the gap. With a, b and c listed and c alone heard
  // again, the screen shows c, a, b during the scan and just c after it.
  const refresh = async () => {
    // Taken before clear empties the scanner; otherwise the list would go blank until devices were
    // heard again.
    setPrevious(list);
    await startScan();
    clear();
  };

  const pair = (device: DiscoveredPeripheral) => {
    const { stuck, inFota, dfuRecovery } = stuckState(device);
    if (!stuck) {
      navigation.navigate('AddDevice', { device });
      return;
    }
    // The FOTA flag travels inside a copy of the device, while dfuRecovery is a parameter of its
    // own. Spreading null adds nothing, so without FOTA the hardware version key is absent rather
    // than undefined.
    navigation.navigate('FirmwareScreen', {
      device: { ...device, inFota },
      dfuRecovery,
      ...(inFota ? { knownHardwareVersion: FOTA_HARDWARE_VERSION } : null),
    });
  };

  const t = i18n.t.pairing.deviceList;
  // The scanner reports undefined, not an empty array, when it holds no finds, so the loading text
  // remains even after a scan that heard nothing. The other text appears when no scan runs and
  // every device found is already saved.
  const empty = (
    <View style={styles.empty}>
      <DeviceImage />
      <Text style={styles.emptyText}>
        {isScanning || devices === undefined ? t.loading : t.nothingNearby}
      </Text>
    </View>
  );
  // The spinner follows isScanning, so it also turns during the opening scan. The content is
  // stretched to the list's height only when there are no rows, which lets the empty view centre
  // itself.
  return (
    <View style={styles.screen} testID="scan-list">
      <PrimeStatusBar />
      <FlatList
        data={list}
        keyExtractor={(d) => d.id}
        renderItem={({ item }) => <DeviceRow device={item} onPair={() => pair(item)} />}
        ListHeaderComponent={list.length ? <Text style={styles.header}>{t.devicesFound}</Text> : null}
        ListEmptyComponent={empty}
        contentContainerStyle={list.length ? null : styles.fill}
        refreshControl={<RefreshControl refreshing={isScanning} onRefresh={() => void refresh()} />}
      />
    </View>
  );
}

export default NewDeviceList;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  fill: { flexGrow: 1 },
  header: { fontSize: 15, fontWeight: '600', color: palette.text, padding: 20 },
  row: { borderTopWidth: 2, paddingHorizontal: 20, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 10 },
  name: { flex: 1, fontSize: 15, color: palette.text },
  pair: { width: 110, minHeight: 40 },
  busy: { fontStyle: 'italic', color: palette.red, marginTop: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontSize: 15, color: palette.text, marginTop: 20, textAlign: 'center' },
});
