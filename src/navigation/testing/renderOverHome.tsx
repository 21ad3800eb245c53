// Component tests mount the screen under test on the app's stack, above a plain home screen to go back to.
import React from 'react';
import { Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { routeOptions } from '../options';
import type { RootStackParamList } from '../routes';
import { store } from '../../state/store';
import { renderStack } from './renderStack';

function Home() {
  return <Text>home</Text>;
}

export function renderOverHome(
  nav: NavigationContainerRefWithCurrent<RootStackParamList>,
  metrics: Metrics,
  route: keyof typeof routeOptions,
  component: React.ComponentType,
): void {
  renderStack(nav, {
    screens: { DeviceList: Home, [route]: component },
    options: { [route]: routeOptions[route] as StackNavigationOptions },
    store,
    metrics,
  });
}
