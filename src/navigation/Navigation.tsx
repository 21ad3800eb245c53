/*
 * Assembles the app's root stack and connects it to a container ref. `Navigation` first registers
 * the default back step for that ref, then renders one container around one navigator, with the
 * dialogs in a group that shares its options and the remaining screens beside it. The opening
 * route, common screen options and router come from `rootNavigatorProps`. The `browserHistory`
 * imports have two forms: on a phone they are undefined values and an empty hook, in a browser
 * they tie the stack to the page's history, so the same markup serves both.
 */
import React from 'react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { modalGroupOptions, navigationTheme, routeOptions, sharedScreenOptions } from './options';
import { linking, screenListeners, useDefaultBackStep } from './browserHistory';
import { returnToExisting } from './router';
import { FIRST_ROUTE, type RootStackParamList } from './routes';
import { AboutScreen } from '../features/appSettings/About';
import { AddDevice } from '../features/pairing/AddDevice';
import { AddModal } from '../features/pairing/AddModal';
import { AppSettings } from '../features/appSettings/AppSettings';
import { CalendarModal } from '../features/history/Calendar';
import { CalibrateModal } from '../features/calibration/CalibrateModal';
import { CalibrationScreen } from '../features/calibration/CalibrationScreen';
import { DeleteModal } from '../features/deviceSettings/DeleteModal';
import { DeviceCharts } from '../features/history/DeviceCharts';
import { DeviceFullscreen } from '../features/card/DeviceFullscreen';
import { DeviceList, HomeHeaderLeft, HomeHeaderRight } from '../features/home/DeviceList';
import { FirmwareScreen } from '../features/firmware/FirmwareScreen';
import { IntroSlides } from '../features/intro/IntroSlides';
import { NewDeviceList } from '../features/pairing/NewDeviceList';
import { RateModal } from '../features/rating/RateUs';
import { ResetDataModal } from '../features/deviceSettings/ResetData';
import { SensorSettings } from '../features/deviceSettings/SensorSettings';
import { ThresholdForm } from '../features/thresholds/ThresholdForm';
import { ThresholdForm2 } from '../features/thresholds/ThresholdForm2';
import { ThresholdFormRadon } from '../features/thresholds/ThresholdFormRadon';
import { ThresholdFormUlvex } from '../features/thresholds/ThresholdFormUlvex';
import { UnpairRequiredModal } from '../features/card/UnpairRequiredModal';
import { UpdateRequiredModal } from '../features/firmware/UpdateRequiredModal';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and React would remount the whole stack and lose its routes. The type
 * parameter makes a screen name outside `RootStackParamList` a compile error.
 */
export const Stack = createStackNavigator<RootStackParamList>();

/**
 * What every build of the root stack shares. The dialogs are registered ahead of the first card,
 * and a stack opens on its first registered route, so the first route is named here.
 */
export const rootNavigatorProps = {
  initialRouteName: FIRST_ROUTE,
  screenOptions: sharedScreenOptions,
  UNSTABLE_router: returnToExisting,
} as const;

export interface NavigationProps {
  /**
   * A caller that passes its own ref can read the routes of exactly the container it mounted, as
   * the navigation tests do; left out, `rootNavigationRef` is used.
   */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The app's stack when no ref is given; the browser tests read the routes through it. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

/** The app's one stack of screens. */
export function Navigation({ navigationRef = rootNavigationRef }: NavigationProps) {
  // The ref is not attached yet when this runs, which is fine because the browser form only adds a
  // listener and asks `isReady()` and `canGoBack()` at each press. That listener must be added
  // before the screens add theirs, since the one registered first is asked last; registered later,
  // it would step the stack back before a screen could take the press. A different ref removes the
  // old listener and adds a new one.
  useDefaultBackStep(navigationRef);
  // `screenListeners` stands on the navigator, so it covers dialogs and cards alike. Because the
  // dialogs come first, dropping `initialRouteName` from the spread props would open the app on
  // `AddModal`. A dialog placed outside the group would lose `modalGroupOptions`. `DeviceList`
  // alone wraps its options: the shared ones are spread first, so the two home header parts win
  // over any `headerLeft` or `headerRight` among them. They are joined here, which lets
  // `routeOptions` be used without the home screen, as the tests do with placeholders.
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking}>
      <Stack.Navigator {...rootNavigatorProps} screenListeners={screenListeners}>
        {/* Dialogs go into this group, in the order of MODAL_ROUTES. */}
        <Stack.Group screenOptions={modalGroupOptions}>
          <Stack.Screen name="AddModal" component={AddModal} />
          <Stack.Screen name="CalibrateModal" component={CalibrateModal} />
          <Stack.Screen name="DeleteModal" component={DeleteModal} />
          <Stack.Screen name="Calendar" component={CalendarModal} />
          <Stack.Screen name="UpdateRequiredModal" component={UpdateRequiredModal} />
          <Stack.Screen name="UnpairRequiredModal" component={UnpairRequiredModal} />
          <Stack.Screen name="RateModal" component={RateModal} />
          <Stack.Screen name="ResetData" component={ResetDataModal} />
        </Stack.Group>
        <Stack.Screen
          name="DeviceList"
          component={DeviceList}
          options={(props) => ({
            ...routeOptions.DeviceList(props),
            headerLeft: HomeHeaderLeft,
            headerRight: HomeHeaderRight,
          })}
        />
        <Stack.Screen name="Settings" component={AppSettings} options={routeOptions.Settings} />
        <Stack.Screen name="About" component={AboutScreen} options={routeOptions.About} />
        <Stack.Screen
          name="DeviceFullscreen"
          component={DeviceFullscreen}
          options={routeOptions.DeviceFullscreen}
        />
        <Stack.Screen name="NewDeviceList" component={NewDeviceList} options={routeOptions.NewDeviceList} />
        <Stack.Screen name="AddDevice" component={AddDevice} options={routeOptions.AddDevice} />
        <Stack.Screen name="IntroSlides" component={IntroSlides} options={routeOptions.IntroSlides} />
        <Stack.Screen name="DeviceCharts" component={DeviceCharts} options={routeOptions.DeviceCharts} />
        <Stack.Screen
          name="SensorSettings"
          component={SensorSettings}
          options={routeOptions.SensorSettings}
        />
        <Stack.Screen name="ThresholdForm" component={ThresholdForm} options={routeOptions.ThresholdForm} />
        <Stack.Screen
          name="ThresholdForm2"
          component={ThresholdForm2}
          options={routeOptions.ThresholdForm2}
        />
        <Stack.Screen
          name="ThresholdFormUlvex"
          component={ThresholdFormUlvex}
          options={routeOptions.ThresholdFormUlvex}
        />
        <Stack.Screen
          name="ThresholdFormRadon"
          component={ThresholdFormRadon}
          options={routeOptions.ThresholdFormRadon}
        />
        <Stack.Screen name="FirmwareScreen" component={FirmwareScreen} options={routeOptions.FirmwareScreen} />
        <Stack.Screen
          name="CalibrationScreen"
          component={CalibrationScreen}
          options={routeOptions.CalibrationScreen}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default Navigation;
