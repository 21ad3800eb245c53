import { error } from '../../domain/logger';
import { withCrashBoundary } from './boundary';
import type { CrashReporter } from './index';

const CRASH_LOG = 'uncaught failure';

// The browser build has no crash service to send to: failures go to the app's log, and the app is
// started again by reloading the page.
export const impl = {
  init: () => {},
  wrap: (component) =>
    withCrashBoundary(
      component,
      (e) => error(CRASH_LOG, e),
      () => window.location.reload(),
    ),
  setTag: () => {},
  captureException: (e) => error(CRASH_LOG, e),
} satisfies CrashReporter;
