import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import type { RootStackParamList } from '../../../navigation/routes';
import { palette } from '../../../util/palette';

const SPACE = 16;
const ICON_SIZE = 24;
const TOUCH_EXTENSION = { top: SPACE, bottom: SPACE };

export interface ShareButtonProps {
  color?: string;
}

/**
 * The chart screen's export button, in its header and in its landscape row. A press only asks for
 * the export; the screen runs it (`useCsvExport`), so both buttons show the same state.
 */
export function ShareButton({ color = palette.white }: ShareButtonProps) {
  const route = useRoute<RouteProp<RootStackParamList, 'DeviceCharts'>>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'DeviceCharts'>>();
  const isExporting = route.params?.isExporting === true;
  return (
    <TouchableOpacity
      testID="share-button"
      accessibilityRole="button"
      accessibilityLabel="export"
      accessibilityState={{ busy: isExporting, disabled: isExporting }}
      disabled={isExporting}
      hitSlop={TOUCH_EXTENSION}
      style={styles.button}
      onPress={() => navigation.setParams({ isExporting: true })}
    >
      {/* One size for both, so the header does not shift when the spinner comes. */}
      <View style={styles.content}>
        {isExporting ? (
          <ActivityIndicator size="small" color={color} testID="share-spinner" />
        ) : (
          <SvgIcon name={SvgName.Export} size={ICON_SIZE} color={color} />
        )}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: SPACE, justifyContent: 'center', alignItems: 'center' },
  content: { width: ICON_SIZE, height: ICON_SIZE, justifyContent: 'center', alignItems: 'center' },
});

export default ShareButton;
