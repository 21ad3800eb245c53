/*
 * Checks how the root stack opens, returns, merges parameters and titles its screens. One case
 * mounts the real `Navigation` with a store; the other stack cases mount placeholders under the
 * app's own route options, which leaves the routing rules as the thing under test. Steps are sent
 * through a container ref inside `act`, so the state has settled before the route names are read
 * back.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { i18n } from '../i18n';
import { createAppStore } from '../state/store';
import type { SavedDevice } from '../domain/records';
import { Navigation } from './Navigation';
import { routeOptions } from './options';
import type { RootStackParamList } from './routes';
import { Placeholder, renderStack as mountStack } from './testing/renderStack';

const device = (id: string, name: string): SavedDevice => ({ id, name, inFota: false });
const tavro4 = device('AA:01', 'Tavro4 1234');

const ROUTES = ['DeviceList', 'Settings', 'NewDeviceList', 'AddDevice', 'DeviceCharts'] as const;

// Screens not built yet stand in as placeholders; the navigator is the app's own.
function renderStack() {
  // Every call makes its own ref, so no case sees the routes of another.
  const ref = createNavigationContainerRef<RootStackParamList>();
  mountStack(ref, {
    modals: { AddModal: Placeholder, Calendar: Placeholder },
    screens: Object.fromEntries(ROUTES.map((r) => [r, Placeholder])),
    options: Object.fromEntries(ROUTES.map((r) => [r, routeOptions[r] as StackNavigationOptions])),
  });
  // These are functions rather than values because each navigation produces a new state; a list
  // taken once would go stale. Without a root state the stack reads as empty and `top()` gives
  // undefined.
  const routes = () => ref.getRootState()?.routes ?? [];
  const stack = () => routes().map((r) => r.name);
  const top = () => routes().at(-1);
  return { ref, stack, top };
}

describe('Navigation', () => {
  it('opens on the first route although the dialogs are registered ahead of it', async () => {
    const { store } = createAppStore();
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <Provider store={store}>
        <Navigation navigationRef={ref} />
      </Provider>,
    );
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['DeviceList']);
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    // The first screen's start-up checks answer after the first render.
    await act(async () => {});
  });

  it('going to a route in the stack returns to it and drops everything above', () => {
    const { ref, stack } = renderStack();
    expect(stack()).toEqual(['DeviceList']);
    act(() => ref.navigate('NewDeviceList'));
    act(() => ref.navigate('AddDevice', { device: tavro4 }));
    act(() => ref.navigate('AddModal', { device: tavro4 }));
    expect(stack()).toEqual(['DeviceList', 'NewDeviceList', 'AddDevice', 'AddModal']);

    // The route sits second of four entries, so the two above it go and no second copy is pushed.
    act(() => ref.navigate('NewDeviceList'));
    expect(stack()).toEqual(['DeviceList', 'NewDeviceList']);
  });

  it('returning without merge replaces the parameters; with merge keeps the others', () => {
    const { ref, stack, top } = renderStack();
    const opened = { device: tavro4, displayName: 'Kitchen', measurementType: 'co2' as const };
    act(() => ref.navigate('DeviceCharts', opened));
    act(() => ref.navigate('Calendar', { deviceId: tavro4.id, initial: { domain: { start: 1, end: 2 } } }));

    const calendarSelection = { start: 10, end: 20 };
    // The merge adds `calendarSelection` to the three parameters the charts were opened with, and
    // the Calendar dialog above them is dropped in the same step.
    act(() => ref.navigate('DeviceCharts', { device: tavro4, calendarSelection }, { merge: true }));
    expect(stack()).toEqual(['DeviceList', 'DeviceCharts']);
    expect(top()?.params).toEqual({ ...opened, calendarSelection });

    // The charts are already on top here, yet the parameters are still replaced: `displayName`,
    // `measurementType` and `calendarSelection` go, and only `device` is left.
    act(() => ref.navigate('DeviceCharts', { device: tavro4 }));
    expect(top()?.params).toEqual({ device: tavro4 });
  });

  it('pushes a route not yet in the stack, and back and first-entry steps remove entries', () => {
    const { ref, stack } = renderStack();
    act(() => ref.navigate('Settings'));
    act(() => ref.navigate('NewDeviceList'));
    act(() => ref.navigate('AddDevice', { device: tavro4 }));
    expect(stack()).toEqual(['DeviceList', 'Settings', 'NewDeviceList', 'AddDevice']);
    act(() => ref.goBack());
    expect(stack()).toEqual(['DeviceList', 'Settings', 'NewDeviceList']);
    // Unlike the single step back before it, this removes both entries above the first route at
    // once.
    act(() => ref.navigate('DeviceList'));
    expect(stack()).toEqual(['DeviceList']);
  });

  it('titles the prime headers from the current texts each time it draws', async () => {
    const { ref } = renderStack();
    act(() => ref.navigate('Settings'));
    expect(await screen.findByText('APP SETTINGS')).toBeTruthy();

    const english = i18n.t;
    try {
      // Both levels are copied, so the shared English table itself stays unchanged. Assigning `t`
      // on a plain object tells React nothing, hence the separate redraw below.
      i18n.t = { ...english, appSettings: { ...english.appSettings, title: 'Sovelluksen asetukset' } };
      // Empty parameters change no value but make the navigator work out the screen's options
      // again, which reads the title from the new texts.
      act(() => ref.setParams({}));
      expect(await screen.findByText('SOVELLUKSEN ASETUKSET')).toBeTruthy();
    } finally {
      // `i18n` is one object for all cases in this module, so the English texts return even when
      // the lookup above fails.
      i18n.t = english;
    }
  });

  // An empty display name counts as missing: a fallback for null or undefined alone would leave
  // the third title blank.
  it.each([
    [{ displayName: 'Kitchen' }, 'Kitchen'],
    [{}, 'Tavro4 1234'],
    [{ displayName: '' }, 'Tavro4 1234'],
  ])('titles the charts %o as "%s"', (extra, title) => {
    const options = routeOptions.DeviceCharts({
      route: { key: 'k', name: 'DeviceCharts', params: { device: tavro4, ...extra } },
    });
    expect(options.title).toBe(title);
  });
});
