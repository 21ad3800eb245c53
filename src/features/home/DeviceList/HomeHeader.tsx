/*
 * Draws the two ends of the home screen's header. The left end is a fixed drawing; the right end
 * reads the saved devices and the card-size setting from the store and sends changes back as
 * actions. A press on the size button dispatches, the setting changes, and the selector makes the
 * header draw the other icon.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import { palette } from '../../../util/palette';
import { appActions } from '../../../state/actions';

const LOGO_FONT = 'Helvetica, Arial, sans-serif';

/** The app's logo, drawn here rather than through the icon set. */
export function HomeHeaderLeft() {
  // The viewBox has the same size as the Svg, so one drawing unit is one point. The x positions of
  // the two words are fixed: a longer word or a wider font would run into its neighbour.
  return (
    <View style={styles.logo} testID="home-logo">
      <Svg width={140} height={28} viewBox="0 0 140 28">
        <Circle cx={14} cy={14} r={13} fill={palette.prime} />
        <Path
          d="M7 15c2.5-4 4.5-4 7 0s4.5 4 7 0"
          stroke={palette.white}
          strokeWidth={2.2}
          strokeLinecap="round"
          fill="none"
        />
        <SvgText x={33} y={20} fontSize={17} fontWeight="bold" fontFamily={LOGO_FONT} fill={palette.text}>
          Tavro
        </SvgText>
        <SvgText x={86} y={20} fontSize={17} fontFamily={LOGO_FONT} fill={palette.prime}>
          Home
        </SvgText>
      </Svg>
    </View>
  );
}

/** Card-size toggle (once a device is saved) and the way to the app settings. */
export function HomeHeaderRight() {
  const navigation = useNavigation();
  // Selects a boolean and not the list, so changes inside the list do not render the header again
  // through this selector.
  const hasDevices = useAppSelector((s) => s.savedDevices.length > 0);
  // The icon shows what a press leads to, not the present state: with large cards on, it is the
  // smaller tile.
  const largeCards = useAppSelector((s) => s.settings.largeCards);
  const dispatch = useAppDispatch();
  return (
    <View style={styles.right}>
      {hasDevices ? (
        <Pressable
          testID="card-size-toggle"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => dispatch(appActions.toggleLargeCards())}
        >
          <SvgIcon name={largeCards ? SvgName.TileSmaller : SvgName.TileBigger} size={24} />
        </Pressable>
      ) : null}
      <Pressable
        testID="settings-button"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => navigation.navigate('Settings')}
      >
        <SvgIcon name={SvgName.Burger} size={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { marginLeft: 12 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
