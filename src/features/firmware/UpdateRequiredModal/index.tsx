/*
 * The route params decide all that is shown: the feature and updateAvailable together choose the
 * text, and updateAvailable alone chooses the button, so the two agree. The component keeps no
 * state of its own; it leaves the stack by going back, or gives its place to the firmware screen
 * with the same device.
 */
import React from 'react';
import { StatusBar } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button } from '../../../components/Button';
import { Dialog } from '../../../components/Dialog';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { palette } from '../../../util/palette';
import { shownDisplayName } from '../../../util/displayName';

type Props = StackScreenProps<RootStackParamList, 'UpdateRequiredModal'>;

/** Tells that a feature needs newer firmware; leads to the update when there is one. */
export function UpdateRequiredModal({ navigation, route }: Props) {
  const { device, displayName, updateAvailable, feature } = route.params;
  const t = i18n.t;
  // A caller that names no feature gets the charts text.
  const describe =
    t.updateRequired.description[feature ?? 'charts'][updateAvailable ? 'available' : 'unavailable'];
  // An empty displayName falls back to the device's own name: '' with a device named 'Tavro4 1'
  // gives 'Tavro4 1'.
  const name = shownDisplayName(displayName) ?? device.name ?? '';
  const close = () => navigation.goBack();
  return (
    <Dialog title={t.firmware.title} description={describe({ name })} onRequestClose={close}>
      <StatusBar backgroundColor={palette.dialogBackgrop} />
      {updateAvailable ? (
        // Replaced, so that going back from the firmware screen skips this dialog.
        <Button
          text={t.updateRequired.proceed}
          onPress={() => navigation.replace('FirmwareScreen', { device })}
        />
      ) : (
        <Button text={t.common.ok} onPress={close} />
      )}
    </Dialog>
  );
}

export default UpdateRequiredModal;
