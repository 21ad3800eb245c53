// The new-device list mounted as the app mounts it, for the flood benchmark.
import React from 'react';
import { act, render } from '@testing-library/react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { rootNavigatorProps, Stack } from '../src/navigation/Navigation';
import type { RootStackParamList } from '../src/navigation/routes';
import { NewDeviceList } from '../src/features/pairing/NewDeviceList';
import { store } from '../src/state/store';

const Home = () => null;

/** Renders the stack and opens the list, which starts its scan. */
export async function openNewDeviceList(): Promise<void> {
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator {...rootNavigatorProps}>
          <Stack.Screen name="DeviceList" component={Home} />
          <Stack.Screen name="NewDeviceList" component={NewDeviceList} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => nav.navigate('NewDeviceList'));
}
