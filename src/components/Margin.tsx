/*
 * Spaces siblings equally in rows and columns, by 4 unless told otherwise.
 */
import React from 'react';
import { View } from 'react-native';

/** An empty square spacer. */
export function Margin({ size = 4 }: { size?: number }) {
  return <View style={{ width: size, height: size }} />;
}

export default Margin;
