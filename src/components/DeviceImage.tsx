import React from 'react';
import { Image, useWindowDimensions } from 'react-native';
import devices from '../img/tavro-devices.png';

/** The device family, fitted within the window width and a third of its height. */
export function DeviceImage() {
  const { width, height } = useWindowDimensions();
  return <Image source={devices} resizeMode="contain" style={{ width, height: height / 3 }} />;
}

export default DeviceImage;
