/*
 * Shows a dialog above the pairing screen and turns the answer into navigation alone; it neither
 * connects nor stores anything. Accepting hands shouldAdd to AddDevice, whose hook starts pairing
 * on seeing it.
 */
import React from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button } from '../../../components/Button';
import { Dialog } from '../../../components/Dialog';
import { Margin } from '../../../components/Margin';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { useBackHandler } from '../../../components/hooks';

type Props = StackScreenProps<RootStackParamList, 'AddModal'>;

/** Asks whether to pair the chosen device. */
export function AddModal({ navigation, route }: Props) {
  const { device } = route.params;
  const t = i18n.t;
  // Back to the scan list: closes this dialog and the pairing screen under it.
  const cancel = () => navigation.navigate('NewDeviceList', undefined, { pop: true });
  // True marks the back press as handled; the default step would close just the dialog and leave
  // the pairing screen idle.
  useBackHandler(() => {
    cancel();
    return true;
  });
  // Pop returns to the AddDevice screen already waiting below, keeping its pairing state, instead
  // of pushing a second one.
  const accept = () =>
    navigation.navigate('AddDevice', { device, shouldAdd: true }, { merge: true, pop: true });
  return (
    <Dialog title={device.name ?? ''} description={t.pairing.addDevice.confirm} onRequestClose={cancel}>
      <Button text={t.common.accept} onPress={accept} />
      <Margin size={10} />
      <Button secondary text={t.common.cancel} onPress={cancel} />
    </Dialog>
  );
}

export default AddModal;
