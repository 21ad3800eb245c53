/*
 * Builds the app's root navigator and registers the real screen component of each route, dialogs
 * first and cards after. Names and parameters are typed by RootStackParamList, while headers and
 * transitions come from the options module. The props shared with other builds of the stack set
 * the opening route and the router that returns to existing entries. One container ref serves both
 * the container and the default back step, so a back press acts on the stack that is on screen.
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
import { AboutScreen } from '../screens/About';
import { AddDevice } from '../screens/AddDevice';
import { AddModal } from '../screens/AddModal';
import { AppSettings } from '../screens/AppSettings';
import { CalendarModal } from '../screens/Calendar';
import { CalibrateModal } from '../screens/CalibrateModal';
import { CalibrationScreen } from '../screens/CalibrationScreen';
import { DeleteModal } from '../screens/DeleteModal';
import { DeviceCharts } from '../screens/DeviceCharts';
import { DeviceFullscreen } from '../screens/DeviceFullscreen';
import { DeviceList, HomeHeaderLeft, HomeHeaderRight } from '../screens/DeviceList';
import { FirmwareScreen } from '../screens/FirmwareScreen';
import { IntroSlides } from '../screens/IntroSlides';
import { NewDeviceList } from '../screens/NewDeviceList';
import { RateModal } from '../screens/RateUs';
import { ResetDataModal } from '../screens/ResetData';
import { SensorSettings } from '../screens/SensorSettings';
import { ThresholdForm } from '../screens/ThresholdForm';
import { ThresholdForm2 } from '../screens/ThresholdForm2';
import { ThresholdFormRadon } from '../screens/ThresholdFormRadon';
import { ThresholdFormUlvex } from '../screens/ThresholdFormUlvex';
import { UnpairRequiredModal } from '../screens/UnpairRequiredModal';
import { UpdateRequiredModal } from '../screens/UpdateRequiredModal';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount it and lose the stack's entries. It is exported so that
 * renderStack can mount other screens on the same navigator with the same typed route names.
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

/**
 * A caller that wants to read or drive the routes itself passes its own ref, as the opening test
 * does; otherwise the module-wide rootNavigationRef is used.
 */
export interface NavigationProps {
  /**
   * Keep the same ref object between renders. It is the dependency of the back-step effect, and a
   * new one would register that listener again, after the screens' handlers, though it must be
   * asked last.
   */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The app's stack when no ref is given; the browser tests read the routes through it. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

/** The app's one stack of screens. */
export function Navigation({ navigationRef = rootNavigationRef }: NavigationProps) {
  // Does nothing on a phone. In a browser it registers the listener that steps the stack back when
  // no screen takes the press. The ref may still be empty at this point, because readiness is
  // checked on each press and not on registration.
  useDefaultBackStep(navigationRef);
  // Each name here must be a key of RootStackParamList, but the compiler does not notice a route
  // that has no Stack.Screen; navigating to it would simply go unhandled. Screen options override
  // group options, which override the shared ones, key by key: a cardStyle given further in
  // replaces the outer one whole. DeviceList spreads its routeOptions entry first and then adds
  // the two header buttons. On a phone linking and screenListeners are both undefined.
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

/**
 * The same component as the named export, so either form of import mounts the same stack.
 */
export default Navigation;
