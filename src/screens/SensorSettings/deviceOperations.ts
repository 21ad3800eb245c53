// The settings screen's conversations with a device, one at a time per device: each opens and closes
// its own link, so a load and a write that overlapped would cut each other's connection. The queue
// outlives the screen, so a write still running when the screen closes and opens again is waited for.

const tails = new Map<string, Promise<void>>();

/** Runs `operation` once every earlier operation on the same device has settled. */
export function runExclusive<T>(deviceId: string, operation: () => Promise<T>): Promise<T> {
  const previous = tails.get(deviceId) ?? Promise.resolve();
  const result = previous.then(operation);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(deviceId, tail);
  void tail.then(() => {
    if (tails.get(deviceId) === tail) tails.delete(deviceId);
  });
  return result;
}
