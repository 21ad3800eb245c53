// Component tests mount the screens under test on the app's own stack navigator, as the app does:
// its dialogs in the modal group, the other routes after it, the first route where the app starts.
import React from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { rootNavigatorProps, Stack } from '../Navigation';
import { modalGroupOptions } from '../options';
import type { RootStackParamList } from '../routes';
import type { store as appStore } from '../../state/store';

type Route = keyof RootStackParamList;
// Each screen takes its own route's props; the table holds them side by side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens of different routes in one table
type Screens = Partial<Record<Route, React.ComponentType<any>>>;

/** A route that the test only navigates to: it shows its name. */
export function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

export interface StackSetup {
  /** The routes, in the stack's order. */
  screens: Screens;
  /** The dialogs, in the modal group. */
  modals?: Screens;
  initialRouteName?: Route;
  initialParams?: Partial<{ [R in Route]: RootStackParamList[R] }>;
  options?: Partial<Record<Route, StackNavigationOptions>>;
  /** The store to provide; none when the screens read no state. */
  store?: typeof appStore;
  /** Safe-area metrics to provide, for screens that lay out around the insets. */
  metrics?: Metrics;
}

export function renderStack(
  nav: NavigationContainerRefWithCurrent<RootStackParamList>,
  { screens, modals, initialRouteName, initialParams, options, store, metrics }: StackSetup,
): RenderResult {
  const screen = ([name, component]: [string, Screens[Route]]) => (
    <Stack.Screen
      key={name}
      name={name as Route}
      component={component!}
      initialParams={initialParams?.[name as Route] as never}
      options={options?.[name as Route]}
    />
  );
  let tree = (
    <NavigationContainer ref={nav}>
      <Stack.Navigator
        {...rootNavigatorProps}
        initialRouteName={initialRouteName ?? rootNavigatorProps.initialRouteName}
      >
        {modals ? (
          <Stack.Group screenOptions={modalGroupOptions}>{Object.entries(modals).map(screen)}</Stack.Group>
        ) : null}
        {Object.entries(screens).map(screen)}
      </Stack.Navigator>
    </NavigationContainer>
  );
  if (metrics) tree = <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider>;
  if (store) tree = <Provider store={store}>{tree}</Provider>;
  return render(tree);
}
