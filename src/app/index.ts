import { appRegistration } from '../platform/appInfo';
import { registerComponent } from '../platform/registry';
import { backgroundFetch } from '../platform/backgroundFetch';
import { App } from './App';
import { HeadlessTask } from './HeadlessTask';

registerComponent(appRegistration.name, () => App);
backgroundFetch.registerHeadlessTask(HeadlessTask);
