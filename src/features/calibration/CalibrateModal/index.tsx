/*
 * Shows a confirmation dialog naming the base CO2 value passed in the route, or BASE_CO2 when
 * there is none. Confirming sends nothing to the device: it navigates to the calibration screen
 * with shouldStart set, and an effect there runs the start. Cancel and a close request only go
 * back.
 */
import React from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button } from '../../../components/Button';
import { Dialog } from '../../../components/Dialog';
import { Margin } from '../../../components/Margin';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { BASE_CO2 } from '../CalibrationScreen/lastCalibration';

type Props = StackScreenProps<RootStackParamList, 'CalibrateModal'>;
/**
 * Used for a cast: the parameters sent back carry shouldStart alone, and the merge keeps the
 * device already there.
 */
type CalibrationParams = RootStackParamList['CalibrationScreen'];

/** Asks before a calibration starts; the answer goes back to the calibration screen. */
export function CalibrateModal({ navigation, route }: Props) {
  const baseCO2 = route.params?.baseCO2 ?? BASE_CO2;
  const t = i18n.t;
  const close = () => navigation.goBack();
  // Merged into the screen's own entry, which keeps its device.
  const start = () =>
    navigation.navigate('CalibrationScreen', { shouldStart: true } as CalibrationParams, { merge: true });
  return (
    <Dialog
      title={t.calibration.dialogTitle}
      description={t.calibration.dialogDescription(baseCO2)}
      onRequestClose={close}
    >
      <Button dangerous text={t.calibration.start} onPress={start} />
      <Margin size={4} />
      <Button dangerous secondary text={t.common.cancel} onPress={close} />
    </Dialog>
  );
}

export default CalibrateModal;
