// Browser start: the simulated world behind the app's ports first, then the app's entry, then the page mount.
import '../sim/browser';
import { store } from '../src/state/store';
import { BLEHelper } from '../src/ble/BLEHelper';
import { simulateAppState } from '../sim/appState';
import { simAnalytics, simBackgroundFetch } from '../sim/platform';
import { getSimWorld } from '../sim/world';
import { rootNavigationRef } from '../src/navigation/Navigation';
import '../src/app/index';
import { appRegistration } from '../src/platform/appInfo';
import { runApplication } from '../src/platform/registry';

// The browser tests drive the app's store from the page, as the app's own screens would.
(window as unknown as { tavro: unknown }).tavro = {
  store,
  ble: BLEHelper,
  simulateAppState,
  sim: getSimWorld(),
  analytics: simAnalytics,
  navigation: rootNavigationRef,
  // The simulated scheduler: `fire()` wakes the app as the platform would, `fireTimeout(id)` ends the wake-up's time.
  backgroundFetch: simBackgroundFetch,
};
runApplication(appRegistration.name, document.getElementById('root'));
