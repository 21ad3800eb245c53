/*
 * Draws the pairing screen and leaves the work to the usePairing hook, which receives the
 * navigation props and returns a busy flag. The hook's timing and retry constants are exported
 * again here, so code that mounts the screen can take them from the same module.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { palette } from '../../../util/palette';
import { usePairing } from './usePairing';

export {
  FAIL_ALERT_DELAY_MS,
  JUST_ADDED_DOSE_SECONDS,
  MAX_RETRIES,
  PAIRING_STOP_MARKER,
  RETRY_STEP_MS,
  TRACK_ADDED_DELAY_MS,
} from './usePairing';

type Props = StackScreenProps<RootStackParamList, 'AddDevice'>;

/** Pairs one device: asks first, then reads it over one connection and stores it with that reading. */
export function AddDevice(props: Props) {
  // Only the spinner depends on this flag; logo and progress text are drawn in both states, so the
  // screen keeps its content when pairing is idle.
  const busy = usePairing(props);
  const t = i18n.t.pairing.addDevice;
  return (
    <View style={styles.screen} testID="add-device">
      <PrimeStatusBar />
      <SvgIcon name={SvgName.Tavro4Logo} width={200} height={60} color={palette.prime} />
      <Text style={styles.text}>{t.inProgress}</Text>
      {busy ? <ActivityIndicator size="large" color={palette.prime} testID="pairing-spinner" /> : null}
    </View>
  );
}

/**
 * The same component as the named export.
 */
export default AddDevice;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: palette.white,
  },
  text: { fontSize: 17, marginVertical: 20, textAlign: 'center', color: palette.text },
});
