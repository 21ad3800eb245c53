import path from 'node:path';
import { build } from 'vite';

// One build of the browser app for every browser test of the run.
export default async function setup(): Promise<void> {
  const root = process.cwd();
  await build({ configFile: path.join(root, 'vite.config.mts'), logLevel: 'warn' });
}
