// Browser start, the composition point: the simulated world behind the app's ports, then the store,
// the history database and the device link service, then the app's registrations and the page mount.
import { applyScenarioFromQuery, installSimUploaders } from '../sim/browser';
import { BLEHelper } from '../src/ble/BLEHelper';
import { simulateAppState } from '../sim/appState';
import { simAnalytics, simBackgroundFetch, simStoreRating } from '../sim/platform';
import { getSimWorld } from '../sim/world';
import { getSimPhone } from '../sim/phone';
import { rootNavigationRef } from '../src/navigation/Navigation';
import { backButton } from '../src/platform/backButton';
import { where } from '../src/db';
import { composeApp } from '../src/app/compose';
import { appActions } from '../src/state/actions';
import { registerApp } from '../src/app/index';
import { appRegistration } from '../src/platform/appInfo';
import { runApplication } from '../src/platform/registry';
import { fileSystem } from '../src/platform/fs';

applyScenarioFromQuery(new URLSearchParams(window.location.search));
const uploaders = installSimUploaders();
const { made, database } = composeApp();
registerApp();

// The browser tests drive the app's store from the page, as the app's own screens would.
(window as unknown as { tavro: unknown }).tavro = {
  store: made.store,
  // The store's action creators, so that page code names its actions as the app does.
  actions: appActions,
  ble: BLEHelper,
  simulateAppState,
  sim: getSimWorld(),
  // The query's switches may replace the phone, so it is looked up when asked for.
  get phone() {
    return getSimPhone();
  },
  analytics: simAnalytics,
  navigation: rootNavigationRef,
  // The phone's back button, pressed on purpose; true when the app took the press.
  backButton,
  // The simulated scheduler: `fire()` wakes the app as the platform would, `fireTimeout(id)` ends the wake-up's time.
  backgroundFetch: simBackgroundFetch,
  // The store's rating prompt, noted where the page can read it.
  rating: simStoreRating,
  // The firmware uploaders, to read what they were given and to make them fail; the files the app keeps.
  uploaders,
  files: fileSystem,
  // The history database and its query clauses, to read back what the app stored.
  db: database,
  where,
};
runApplication(appRegistration.name, document.getElementById('root'));
