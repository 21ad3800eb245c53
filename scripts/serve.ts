// `npm start`: builds the browser app and serves it, with the simulated devices and services.
import path from 'node:path';
import { build } from 'vite';
import { startServer } from '../sim/server';
import { defaultServices } from '../sim/server/services';

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  await build({ configFile: path.join(root, 'vite.config.mts'), logLevel: 'warn' });
  const port = Number(process.env.PORT ?? 8080);
  const server = await startServer({ dir: path.join(root, 'dist'), port, services: defaultServices() });
  console.log(`Tavro Home is running at ${server.url}/ (simulated devices). Press Ctrl+C to stop.`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
