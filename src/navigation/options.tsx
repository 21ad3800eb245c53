import React from 'react';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { DefaultTheme, type RouteProp, type Theme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { FitText } from '../components/FitText';
import { Icon } from '../components/Icon';
import { ShareButton } from '../features/history/Export/ShareButton';
import { i18n } from '../i18n';
import { iOS } from '../platform/constants';
import { palette } from '../util/palette';
import type { CardRoute, RootStackParamList } from './routes';
import { fromRight, scaleYFromZero } from './transitions';
import { shownDisplayName } from '../util/displayName';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.white, primary: palette.prime },
};

// A browser does not know Android's font name and would fall back to a serif face.
const ANDROID_TITLE_FONT =
  Platform.OS === 'web' ? 'sans-serif-medium, Roboto, Arial, sans-serif' : 'sans-serif-medium';

const titleStyle: TextStyle = {
  fontSize: 15,
  lineHeight: 20,
  color: palette.white,
  marginHorizontal: 10,
  ...(iOS ? { fontWeight: '600' } : { fontFamily: ANDROID_TITLE_FONT, fontWeight: 'normal' }),
};

function HeaderTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <FitText
      style={[titleStyle, tintColor ? { color: tintColor } : null]}
      wrapWhenTooLong={false}
      allowFontScaling={false}
    >
      {children}
    </FitText>
  );
}

function BackChevron({ tintColor }: { tintColor?: string }) {
  return <Icon name="chevron" size={24} color={tintColor} style={styles.mirrored} />;
}

// In a browser the stack lets a card as tall as the window grow with its content, so the page
// scrolls and takes the header with it; every card keeps to the window and scrolls its own content.
const cardFill: ViewStyle = { flex: 1, overflow: 'hidden' };

/** Header settings every route shares. */
export const sharedScreenOptions: StackNavigationOptions = {
  cardStyle: cardFill,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerTitle: (props) => <HeaderTitle tintColor={props.tintColor}>{props.children}</HeaderTitle>,
  // iOS keeps its own back arrow.
  ...(iOS ? null : { headerBackImage: BackChevron }),
};

/** The dialogs: transparent modals without a header; the screen below stays visible. */
export const modalGroupOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { ...cardFill, backgroundColor: palette.transparent },
};

export const primeHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: palette.prime },
  headerTintColor: palette.white,
};

type OptionsOf<R extends CardRoute> = (props: {
  route: RouteProp<RootStackParamList, R>;
}) => StackNavigationOptions;

// Titles come from the current texts each time the navigator draws, so a language switch retitles.
const primeTitled = (title: () => string, extra?: StackNavigationOptions) => (): StackNavigationOptions => ({
  ...primeHeader,
  title: title().toUpperCase(),
  ...extra,
});

// In a browser a card grows with its content and the page scrolls; a screen with a strip fixed to
// its bottom keeps to the window instead, as on a phone.
const windowHighCard: StackNavigationOptions = { cardStyle: { flex: 1 } };

/** Header and transition of each card route, by route name. */
export const routeOptions: { [R in CardRoute]: OptionsOf<R> } = {
  DeviceList: () => ({ title: '' }),
  Settings: primeTitled(() => i18n.t.appSettings.title, { cardStyleInterpolator: fromRight }),
  About: primeTitled(() => i18n.t.about.title),
  DeviceFullscreen: () => ({ headerShown: false, cardStyleInterpolator: scaleYFromZero }),
  NewDeviceList: primeTitled(() => i18n.t.pairing.deviceList.title),
  AddDevice: () => ({ ...primeHeader, title: i18n.t.pairing.addDevice.title }),
  IntroSlides: () => ({ headerShown: false }),
  DeviceCharts: ({ route }) => ({
    ...primeHeader,
    title: shownDisplayName(route.params.displayName) ?? route.params.device.name ?? '',
    headerRight: HeaderShareButton,
  }),
  SensorSettings: primeTitled(() => i18n.t.sensorSettings.title),
  ThresholdForm: primeTitled(() => i18n.t.thresholds.title),
  ThresholdForm2: primeTitled(() => i18n.t.thresholds2.title, windowHighCard),
  ThresholdFormUlvex: primeTitled(() => i18n.t.thresholds2.title, windowHighCard),
  ThresholdFormRadon: primeTitled(() => i18n.t.thresholds2.title, windowHighCard),
  FirmwareScreen: primeTitled(() => i18n.t.firmware.title),
  CalibrationScreen: primeTitled(() => i18n.t.calibration.title),
};

function HeaderShareButton() {
  return <ShareButton />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
