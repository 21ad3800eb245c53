/*
 * Derives the device type from the name and maps it to a bundled picture, rendering null when
 * neither flag is set.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { getDeviceType } from '../../ble/protocol/identification';
import ulvex from '../../img/ulvex.png';
import radon from '../../img/radon.png';

export interface SensorImageProps {
  device: { name?: string | null };
}

/** The picture of a radiation or radon monitor; nothing for the other models. */
export function SensorImage({ device }: SensorImageProps) {
  const name = device.name;
  // Keyed on the name, so a new `device` object with an unchanged name does not repeat the lookup.
  const source = useMemo(() => {
    const type = getDeviceType({ name });
    // Tested first, so this picture wins if both flags are set.
    if (type.isUlvex) return ulvex;
    if (type.isRadon) return radon;
    return null;
  }, [name]);
  if (!source) return null;
  return <Image source={source} resizeMode="contain" style={styles.picture} testID="sensor-image" />;
}

const styles = StyleSheet.create({
  picture: { width: 120, height: 180, alignSelf: 'center' },
});

export default SensorImage;
