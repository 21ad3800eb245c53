// The runtime of the measurements run in Node: V8's heap and collector, Vitest's fake Date, and the
// event loop's delay.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { vi } from 'vitest';
import type { Runtime } from './runtime';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

export const nodeRuntime: Runtime = {
  heapUsed: () => process.memoryUsage().heapUsed,
  collect: gc,
  setClock: (now, running) => vi.useFakeTimers({ now, toFake: ['Date'], shouldAdvanceTime: running }),
  watchBlocks() {
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    return async () => {
      delay.disable();
      return delay.max / 1e6;
    };
  },
};
