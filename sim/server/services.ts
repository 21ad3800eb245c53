import type { ServiceHandler } from './index';
import { createFirmwareService } from '../services/firmware';

/** Stand-in services mounted by the dev server and the browser tests. */
export function defaultServices(): ServiceHandler[] {
  return [createFirmwareService().handler];
}
