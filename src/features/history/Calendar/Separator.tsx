import React from 'react';
import { View } from 'react-native';

export interface SeparatorProps {
  width?: number;
  height?: number;
}

/** An empty spacer, 1 by 1 unless told otherwise. */
export function Separator({ width = 1, height = 1 }: SeparatorProps) {
  return <View style={{ width, height }} />;
}

export default Separator;
