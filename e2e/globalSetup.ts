import { buildApp } from '../scripts/buildApp';

// One build of the browser app for every browser test of the run, made as `npm start` makes it.
export default async function setup(): Promise<void> {
  await buildApp();
}
