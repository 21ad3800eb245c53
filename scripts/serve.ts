// `npm start`: builds the browser app and serves it, with the simulated devices and services.
import { startServer } from '../sim/server';
import { defaultServices } from '../sim/server/services';
import { APP_DIR, buildApp } from './buildApp';

async function main(): Promise<void> {
  await buildApp();
  const port = Number(process.env.PORT ?? 8080);
  const server = await startServer({ dir: APP_DIR, port, services: defaultServices() });
  console.log(`Tavro Home is running at ${server.url}/ (simulated devices). Press Ctrl+C to stop.`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
