import { appRegistration, buildConfig } from '../platform/appInfo';
import { crashReporter } from '../platform/crash';
import { registerComponent } from '../platform/registry';
import { backgroundFetch } from '../platform/backgroundFetch';
import { App } from './App';
import { HeadlessTask } from './HeadlessTask';

/** The entry's registrations, made by the composition point once the app's services are installed. */
export function registerApp(): void {
  crashReporter.init(buildConfig.crashDsn);
  registerComponent(appRegistration.name, () => App);
  backgroundFetch.registerHeadlessTask(HeadlessTask);
}
