/*
 * Exercises the hooks through real renders: plain ones with `renderHook`, and the back handler
 * inside a small navigator, since it depends on screen focus. Back presses are simulated, and
 * their boolean result tells whether a handler took the press. Window size comes from a shared
 * object that the document's size getters read.
 */
import {
  NavigationContainer,
  StackRouter,
  createNavigationContainerRef,
  useNavigationBuilder,
  createNavigatorFactory,
} from '@react-navigation/native';
import { act, render, renderHook } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulateBackPress } from '../../sim/platform';
import { useBackHandler, useDimensions, useIsMounted, useStateRef } from './hooks';

describe('useStateRef', () => {
  it('gives the newest value before the redraw and keeps its functions', () => {
    const { result } = renderHook(() => useStateRef(0));
    const { set, getCurrent } = result.current;
    let seen: number | undefined;
    act(() => {
      set(1);
      // The updater receives 1 from the ref, although nothing has been redrawn yet, so the result
      // is 2.
      set((v) => v + 1);
      seen = getCurrent();
      // Updates inside `act` are flushed when it ends, so the drawn value is still the initial 0.
      expect(result.current.value).toBe(0);
    });
    expect(seen).toBe(2);
    expect(result.current.value).toBe(2);
    expect(result.current.set).toBe(set);
    expect(result.current.getCurrent).toBe(getCurrent);
  });
});

describe('useIsMounted', () => {
  it('is true while mounted and false after', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    // The ref object is taken before unmounting and read again afterwards; the hook's cleanup
    // changes its `current`.
    const ref = result.current;
    expect(ref.current).toBe(true);
    unmount();
    expect(ref.current).toBe(false);
  });
});

describe('useDimensions', () => {
  const size = { width: 400, height: 800 };
  const root = document.documentElement;
  // A getter rather than a fixed value, so changing `size` later changes what the document
  // reports.
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => size.width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => size.height });

  it('follows the window when the phone is turned', () => {
    const { result } = renderHook(() => useDimensions());
    expect(result.current).toEqual({ width: 400, height: 800, isLandscape: false });
    act(() => {
      // The size must change before the event goes out, because the hook reads the window again
      // when notified. 800 is wider than 400, hence landscape.
      Object.assign(size, { width: 800, height: 400 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 800, height: 400, isLandscape: true });
  });
});

// A bare stack: every route stays mounted, the last one has the focus.
function BareStack(props: { children: React.ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      {state.routes.map((r) => (
        <React.Fragment key={r.key}>{descriptors[r.key].render()}</React.Fragment>
      ))}
    </NavigationContent>
  );
}
const Stack = createNavigatorFactory(BareStack)();

describe('useBackHandler', () => {
  type Routes = { Home: undefined; Details: undefined };
  const nav = createNavigationContainerRef<Routes>();
  let unmount: (() => void) | null = null;
  // Runs after a failed test too, so no mounted tree keeps listening into the next one. Tests that
  // don't call `mount` leave `unmount` null, and nothing happens.
  afterEach(() => {
    unmount?.();
    unmount = null;
  });

  // Builds a two-screen stack that starts on Home, each screen registering the handler given for
  // it.
  function mount(home: () => boolean, details: () => boolean) {
    function Home() {
      useBackHandler(home);
      return <Text>home</Text>;
    }
    function Details() {
      useBackHandler(details);
      return <Text>details</Text>;
    }
    const view = render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    unmount = view.unmount;
  }

  it('sends presses to the focused screen only, and its result decides', async () => {
    const home = vi.fn(() => true);
    const details = vi.fn(() => false);
    mount(home, details);
    expect(simulateBackPress()).toBe(true);
    expect(home).toHaveBeenCalledTimes(1);

    // The async `act` waits for the navigation and its focus effects, so the handlers have changed
    // over before the next press.
    await act(async () => nav.navigate('Details'));
    // Home is still mounted under Details, so its unchanged count shows that losing focus removed
    // its listener. The false from Details goes straight back to the caller without Home being
    // asked.
    expect(simulateBackPress()).toBe(false);
    expect(details).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(1);

    await act(async () => nav.goBack());
    // Regaining focus runs the focus effect again, which registers Home's handler a second time.
    expect(simulateBackPress()).toBe(true);
    expect(home).toHaveBeenCalledTimes(2);
  });

  it('keeps the handler of the first drawing and stops listening when the screen goes', () => {
    const first = vi.fn(() => true);
    const later = vi.fn(() => true);
    function Screen({ handler }: { handler: () => boolean }) {
      useBackHandler(handler);
      return null;
    }
    // Held outside `Only` so that the component keeps its identity between both trees; a new
    // component type would mount afresh and register `later` as its first handler.
    let handler = first;
    function Only() {
      return <Screen handler={handler} />;
    }
    const tree = () => (
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Only" component={Only} />
        </Stack.Navigator>
      </NavigationContainer>
    );
    const view = render(tree());
    handler = later;
    view.rerender(tree());
    expect(simulateBackPress()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    view.unmount();
    // False here means that no listener is left to take the press.
    expect(simulateBackPress()).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
