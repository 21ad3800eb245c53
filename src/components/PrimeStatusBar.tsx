import React from 'react';
import { StatusBar, useWindowDimensions } from 'react-native';
import { palette } from '../util/palette';

/** The status bar in the brand colour; hidden in landscape. */
export function PrimeStatusBar() {
  const { width, height } = useWindowDimensions();
  return <StatusBar backgroundColor={palette.prime} barStyle="light-content" hidden={width > height} />;
}

export default PrimeStatusBar;
