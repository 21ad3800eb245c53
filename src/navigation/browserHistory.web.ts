// In a browser every screen of the stack is an entry of the browser's history, and the browser's
// back button acts as the phone's: the focused screen's back handler runs first, then the stack
// steps back; on the first screen the browser leaves the app, as a phone closes it.
import {
  getPathFromState,
  type EventArg,
  type LinkingOptions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { backButton } from '../platform/backButton';
import { FIRST_ROUTE, type RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Route parameters are records (devices, readings) that an address cannot carry.
function withoutParams(state: AnyState): AnyState {
  return { ...state, routes: state.routes.map(({ params: _params, ...route }) => route) } as AnyState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // The first screen at the page's own address, every other under its route name.
  config: { screens: { [FIRST_ROUTE]: '' } },
  // An address never opens a screen: the app starts on its first screen, as it does on a phone.
  getStateFromPath: () => undefined,
  // The page keeps the query it was opened with.
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options) + window.location.search,
};

// The stack answers the browser's back by stepping back while the popstate event is dispatched;
// that step becomes a press of the back button instead. The stack then puts the browser's history
// in line: it keeps what the press did, and returns to the entry when the press changed nothing.
// The app's own steps, the press's among them, pass.
let pressing = false;
export const screenListeners = {
  beforeRemove: (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
    if (pressing || window.event?.type !== 'popstate') return;
    e.preventDefault();
    pressing = true;
    try {
      backButton.press();
    } finally {
      pressing = false;
    }
  },
};

/**
 * A press that no screen takes steps the stack back, as the navigation library does on a phone.
 * Registered before any screen's handler (layout effects run ahead of the screens' focus effects),
 * so it is asked last.
 */
export function useDefaultBackStep(navigation: NavigationContainerRef<RootStackParamList>): void {
  useLayoutEffect(() => {
    const subscription = backButton.addListener(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}
