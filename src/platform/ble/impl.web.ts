// This build has no radio: the central is the simulated one, with the default fleet.
import type { BleCentral } from './index';
import { getSimWorld } from '../../../sim/world';

export function createCentral(): BleCentral {
  return getSimWorld().central;
}
