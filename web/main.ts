// Browser start, the composition point. Tabs of one profile share the app's stored history and state,
// so only the tab that owns the app runs it; any other tab says that the app is open elsewhere and
// offers to take it over, and runs it once the owner hands it over or closes. The owner then makes,
// in this order, written out here rather than left to the order of imports: the simulated world behind
// the app's ports (the page's query picks the scenario); the store, the history database and the device
// link service; then the app itself, whose modules read the ports (the phone's decimal separator and
// clock among them) as they load.
import { applyScenarioFromQuery, installSimUploaders } from '../sim/browser';
import { composeApp } from '../src/app/compose';
import { OPEN_ELSEWHERE_APP, OpenElsewhere, applyStoredLocale } from '../src/app/OpenElsewhere';
import { appOwnership } from '../src/platform/appOwnership';
import { registerComponent, runApplication, unmountApplication } from '../src/platform/registry';
import { error } from '../src/domain/logger';

async function waitForOwnership(): Promise<void> {
  await applyStoredLocale();
  const view = document.createElement('div');
  view.style.cssText = 'display:flex;flex-direction:column;height:100%';
  document.body.prepend(view);
  registerComponent(OPEN_ELSEWHERE_APP, () => OpenElsewhere);
  runApplication(OPEN_ELSEWHERE_APP, view);
  await appOwnership.whenOwned();
  unmountApplication(view);
  view.remove();
}

void (async () => {
  if (!(await appOwnership.claim())) await waitForOwnership();
  applyScenarioFromQuery(new URLSearchParams(window.location.search));
  const uploaders = installSimUploaders();
  const composition = composeApp();
  const { startApp } = await import('./app');
  startApp(composition, uploaders);
})().catch((e: unknown) => error('app failed to start', e));
