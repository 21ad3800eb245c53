// Browser start. Tabs of one profile share the app's stored history and state, so only the tab that
// owns the app runs it; any other tab says that the app is open elsewhere and offers to take it over,
// and runs it once the owner hands it over or closes.
import { appOwnership } from '../src/platform/appOwnership';
import { registerComponent, runApplication, unmountApplication } from '../src/platform/registry';
import { OPEN_ELSEWHERE_APP, OpenElsewhere, applyStoredLocale } from '../src/app/OpenElsewhere';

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
  await import('./start');
})();
