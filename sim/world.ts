// The simulated world: a central with simulated peripherals. Filled in by the simulator.
import type { BleCentral } from '../src/platform/ble';

export interface SimWorld {
  central: BleCentral;
}

let world: SimWorld | null = null;

export function getSimWorld(): SimWorld {
  if (!world) throw new Error('simulated world not built yet');
  return world;
}

export function setSimWorld(next: SimWorld): void {
  world = next;
}
