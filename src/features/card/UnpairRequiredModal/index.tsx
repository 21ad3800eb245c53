import React from 'react';
import { StatusBar } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button } from '../../../components/Button';
import { Dialog } from '../../../components/Dialog';
import { Margin } from '../../../components/Margin';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { buildConfig } from '../../../platform/appInfo';
import { linking } from '../../../platform/linking';
import { iOS } from '../../../platform/constants';
import { getTaggedLog } from '../../../domain/logger';
import { palette } from '../../../util/palette';

type Props = StackScreenProps<RootStackParamList, 'UnpairRequiredModal'>;

/** Not the address the home screen's Bluetooth banner opens. */
export const IOS_BLUETOOTH_PREFS_URL = 'App-Prefs:Bluetooth';
export const ANDROID_BLUETOOTH_SETTINGS_INTENT = 'android.settings.BLUETOOTH_SETTINGS';

const logLink = getTaggedLog('unpairRequired');

/** A link the phone cannot open changes nothing; the dialog stays. */
function open(action: () => Promise<void>): void {
  action().catch((e: unknown) => logLink('could not open', e));
}

export function openBluetoothSettings(): void {
  open(() =>
    iOS ? linking.openURL(IOS_BLUETOOTH_PREFS_URL) : linking.sendIntent(ANDROID_BLUETOOTH_SETTINGS_INTENT),
  );
}

/** Asks the user to unpair a Tavro4 from the phone and pair it again; stays open after either button. */
export function UnpairRequiredModal({ navigation }: Props) {
  const t = i18n.t.unpairRequiredModal;
  return (
    <Dialog title={t.title} description={t.description} onRequestClose={() => navigation.goBack()}>
      <StatusBar backgroundColor={palette.dialogBackgrop} />
      <Button
        text={t.helpButton}
        onPress={() => open(() => linking.openURL(buildConfig.unpairHelpVideoUrl))}
      />
      <Margin size={10} />
      <Button secondary text={t.settingsButton} onPress={openBluetoothSettings} />
    </Dialog>
  );
}

export default UnpairRequiredModal;
