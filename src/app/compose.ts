// The composition point's work, shared by the browser entry, the phone entry and the test set-up: the
// store, the history database and the device link service are made here and installed where the app's
// modules reach them, so nothing depends on which module happens to be imported first.
import { createLinkService } from '../ble/linkService/connection';
import { setLinkService, type DeviceLinkService } from '../ble/linkService/link';
import { setDeviceResults } from '../ble/linkService/results';
import { createDatabase, DATABASE_NAME, setDatabase, type HistoryDatabase } from '../db';
import { storeDeviceResults } from '../state/deviceResults';
import { createAppStore, setAppStore, store, type MadeStore } from '../state/store';

export interface Composition {
  made: MadeStore;
  database: HistoryDatabase;
  link: DeviceLinkService;
}

/** Installs a store: the app's modules and the device results then reach this one. */
export function installStore(made: MadeStore = createAppStore()): MadeStore {
  setAppStore(made);
  // Through the facade, so results always land in the store installed now.
  setDeviceResults(storeDeviceResults(store));
  return made;
}

/** A fresh device link service: no queue, claim or hold of an earlier one carries over. */
export function installLinkService(link: DeviceLinkService = createLinkService()): DeviceLinkService {
  setLinkService(link);
  return link;
}

export function composeApp(
  options: { database?: HistoryDatabase; made?: MadeStore } = {},
): Composition {
  const made = installStore(options.made);
  const database = options.database ?? createDatabase({ name: DATABASE_NAME });
  setDatabase(database);
  const link = installLinkService();
  return { made, database, link };
}
