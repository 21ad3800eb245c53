import { buildApp, TEST_APP_DIR } from '../scripts/buildApp';
import { E2E_FEEDBACK_API_KEY } from './buildSettings';

// One build of the browser app for every browser test of the run, made as `npm start` makes it but in
// a folder of its own; only the feedback key, a build setting, is given when the environment has none.
export default async function setup(): Promise<void> {
  process.env.TAVRO_FEEDBACK_API_KEY ??= E2E_FEEDBACK_API_KEY;
  await buildApp(TEST_APP_DIR);
}
