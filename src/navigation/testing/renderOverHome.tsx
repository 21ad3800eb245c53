// Component tests mount the screen under test on the app's stack, above a plain home screen to go back to.
import React from 'react';
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { rootNavigatorProps, Stack } from '../Navigation';
import { routeOptions } from '../options';
import type { RootStackParamList } from '../routes';
import { store } from '../../state/store';

function Home() {
  return <Text>home</Text>;
}

export function renderOverHome(
  nav: NavigationContainerRefWithCurrent<RootStackParamList>,
  metrics: Metrics,
  route: keyof typeof routeOptions,
  component: React.ComponentType,
): void {
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator {...rootNavigatorProps}>
            <Stack.Screen name="DeviceList" component={Home} />
            <Stack.Screen name={route} component={component} options={routeOptions[route] as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}
