// The app's side of the browser start, loaded once the composition point has installed the simulated
// world, the store, the database and the link service: its modules may read the ports as they load.
import { BLEHelper } from '../src/ble/linkService/BLEHelper';
import { simulateAppState } from '../sim/appState';
import { simAnalytics, simBackgroundFetch, simStoreRating } from '../sim/platform';
import { getSimWorld } from '../sim/world';
import { getSimPhone } from '../sim/phone';
import type { SimUploaders } from '../sim/uploaders';
import type { Composition } from '../src/app/compose';
import { rootNavigationRef } from '../src/navigation/Navigation';
import { backButton } from '../src/platform/backButton';
import { where } from '../src/db';
import { registerApp } from '../src/app/index';
import { appActions } from '../src/state/actions';
import { appRegistration } from '../src/platform/appInfo';
import { runApplication } from '../src/platform/registry';
import { fileSystem } from '../src/platform/fs';
import { appOwnership } from '../src/platform/appOwnership';

export function startApp({ made, database }: Composition, uploaders: SimUploaders): void {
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
  // Another tab takes the app over: what this one holds is saved and it writes nothing more; once the
  // other tab owns the app, this one loads afresh and finds the app open elsewhere.
  appOwnership.onHandOverAsked(
    async () => {
      made.persistor.pause();
      await made.persistor.flush();
      await database.close();
    },
    () => location.reload(),
  );
  runApplication(appRegistration.name, document.getElementById('root'));
}
