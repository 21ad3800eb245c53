import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useLocation } from '../permissions/location';
import { i18n } from '../../i18n';
import { Button } from '../../components/Button';

export interface AddDeviceButtonProps {
  style?: StyleProp<ViewStyle>;
  bleEnabled?: boolean;
}

/** Opens the list of devices in range; usable only once Bluetooth and, where needed, location are on. */
export function AddDeviceButton({ style, bleEnabled }: AddDeviceButtonProps) {
  const navigation = useNavigation();
  const { hasLocation } = useLocation();
  return (
    <Button
      text={i18n.t.appSettings.pairNewSensor}
      iconName="plus"
      style={style}
      disabled={!(bleEnabled === true && hasLocation === true)}
      onPress={() => navigation.navigate('NewDeviceList')}
    />
  );
}

export default AddDeviceButton;
