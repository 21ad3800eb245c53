// One device's card over the whole screen, in light or dark colours, as a standing display.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useRef } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { BLEHelper } from '../../../ble/linkService/BLEHelper';
import { useBleState } from '../../device';
import { Container, type InsetEdge } from '../../../components/Container';
import type { RootStackParamList } from '../../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import { useBackHandler } from '../../../components/hooks';
import { palette } from '../../../util/palette';
import { DeviceCard, MODE } from '../DeviceCard/DeviceCard';
import { appActions } from '../../../state/actions';

/**
 * Kept outside the component so that each render passes the same array.
 */
const ALL_EDGES: readonly InsetEdge[] = ['top', 'left', 'right', 'bottom'];

export type DeviceFullscreenProps = StackScreenProps<RootStackParamList, 'DeviceFullscreen'>;

export function DeviceFullscreen({ route, navigation }: DeviceFullscreenProps) {
  const opened = route.params.device;
  // The stored record follows the device into and out of a firmware update; the route's copy is
  // only what it was when the view opened.
  const stored = useAppSelector((s) => s.savedDevices.find((d) => d.id === opened.id));
  // Falls back to the route's copy when the store holds no record with this id.
  const device = stored ?? opened;
  // Any other setting, including none, gives the light colours.
  const darkMode = useAppSelector((s) => s.settings.fullscreenMode) === 'enabledDark';
  const dispatch = useAppDispatch();
  const { hasPermission } = useBleState();
  // The focus effect reads the newest record through this ref, so a changed record does not rerun
  // the effect and start the reading task again.
  const deviceRef = useRef(device);
  deviceRef.current = device;

  useFocusEffect(
    useCallback(() => {
      // Runs on focus, and again if the permission changes while the screen is focused. Leaving
      // the screen does not stop the task from here.
      if (hasPermission === true) BLEHelper.startReadingTask(deviceRef.current);
    }, [hasPermission]),
  );

  // Shared by the back handler and the card's fullscreen toggle, so both ways out reset the
  // store's full-screen state before navigating back.
  const close = useCallback(() => {
    dispatch(appActions.resetFullScreen());
    navigation.goBack();
    // True marks the back press as handled, as React Native back handlers expect; otherwise the
    // default back action could follow goBack.
    return true;
  }, [dispatch, navigation]);
  useBackHandler(close);

  // One colour for both the container and the status bar, so they blend.
  const background = darkMode ? palette.darkFullscreenBackground : palette.gray;
  return (
    <Container style={styles.container} backgroundColor={background} insetEdges={ALL_EDGES}>
      <StatusBar backgroundColor={background} barStyle={darkMode ? 'light-content' : 'dark-content'} />
      <DeviceCard device={device} mode={MODE.FULLSCREEN} toggleFullscreen={close} darkMode={darkMode} />
    </Container>
  );
}

const styles = StyleSheet.create({
  container: { padding: 10 },
});

export default DeviceFullscreen;
