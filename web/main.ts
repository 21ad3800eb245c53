// Browser start, the composition point. In this order, written out here rather than left to the order
// of imports: the simulated world behind the app's ports (the page's query picks the scenario); the
// store, the history database and the device link service; then the app itself, whose modules read
// the ports (the phone's decimal separator and clock among them) as they load.
import { applyScenarioFromQuery, installSimUploaders } from '../sim/browser';
import { composeApp } from '../src/app/compose';
import { error } from '../src/util/logger';

applyScenarioFromQuery(new URLSearchParams(window.location.search));
const uploaders = installSimUploaders();
const composition = composeApp();
import('./app')
  .then(({ startApp }) => startApp(composition, uploaders))
  .catch((e: unknown) => error('app failed to start', e));
