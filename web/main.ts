// The page's entry: it claims the app for this tab and, in the tab that owns it, starts fetching
// SQLite's module and reading the history database's first chunks before the rest of the app's code
// has loaded, then hands over to the start (start.ts).
import { DATABASE_NAME } from '../src/db/name';
import { appOwnership } from '../src/platform/appOwnership';
import { preloadDatabase } from '../src/platform/sqlite/browser';
import { error } from '../src/domain/logger';

void (async () => {
  // The rest of the code loads meanwhile.
  const starting = import('./start');
  const owned = await appOwnership.claim();
  if (owned) preloadDatabase(DATABASE_NAME);
  const { start } = await starting;
  await start(owned);
})().catch((e: unknown) => error('app failed to start', e));
