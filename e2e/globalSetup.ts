import path from 'node:path';
import { build } from 'vite';
import { E2E_FEEDBACK_API_KEY } from './buildSettings';

// One build of the browser app for every browser test of the run.
export default async function setup(): Promise<void> {
  const root = process.cwd();
  process.env.TAVRO_FEEDBACK_API_KEY ??= E2E_FEEDBACK_API_KEY;
  await build({ configFile: path.join(root, 'vite.config.mts'), logLevel: 'warn' });
}
