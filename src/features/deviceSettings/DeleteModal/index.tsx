import React from 'react';
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button } from '../../../components/Button';
import { Dialog } from '../../../components/Dialog';
import { Margin } from '../../../components/Margin';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';

type Props = StackScreenProps<RootStackParamList, 'DeleteModal'>;

/** Asks before a device is removed; the settings screen below does the removal. */
export function DeleteModal({ navigation, route }: Props) {
  const { name, displayName } = route.params;
  const t = i18n.t;
  const close = () => navigation.goBack();
  // Back to the settings screen with the answer merged into its parameters.
  const remove = () =>
    navigation.dispatch(CommonActions.navigate('SensorSettings', { shouldDelete: true }, { merge: true }));
  return (
    <Dialog
      title={name}
      subtitle={displayName}
      description={t.sensorSettings.removeDevice.confirm}
      onRequestClose={close}
    >
      <Button text={t.common.cancel} onPress={close} />
      <Margin size={10} />
      <Button secondary dangerous text={t.common.delete} onPress={remove} />
    </Dialog>
  );
}

export default DeleteModal;
