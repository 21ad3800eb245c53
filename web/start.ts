// The app in the page that owns it: the simulated world behind the app's ports first, then the app's
// entry, then the page mount.
import { installSimUploaders } from '../sim/browser';
import { persistor, store } from '../src/state/store';
import { BLEHelper } from '../src/ble/BLEHelper';
import { simulateAppState } from '../sim/appState';
import { simAnalytics, simBackgroundFetch, simStoreRating } from '../sim/platform';
import { getSimWorld } from '../sim/world';
import { getSimPhone } from '../sim/phone';
import { rootNavigationRef } from '../src/navigation/Navigation';
import { backButton } from '../src/platform/backButton';
import { db, where } from '../src/db';
import '../src/app/index';
import { appRegistration } from '../src/platform/appInfo';
import { runApplication } from '../src/platform/registry';
import { fileSystem } from '../src/platform/fs';
import { appOwnership } from '../src/platform/appOwnership';

const uploaders = installSimUploaders();

// The browser tests drive the app's store from the page, as the app's own screens would.
(window as unknown as { tavro: unknown }).tavro = {
  store,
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
  db,
  where,
};

// Another tab takes the app over: what this one holds is saved and it writes nothing more; once the
// other tab owns the app, this one loads afresh and finds the app open elsewhere.
appOwnership.onHandOverAsked(
  async () => {
    persistor.pause();
    await persistor.flush();
    await db.close();
  },
  () => location.reload(),
);

runApplication(appRegistration.name, document.getElementById('root'));
