// The device link service on its own: a driver that only notes what it was asked, and jobs that
// finish when the test says so.
import { describe, expect, it } from 'vitest';
import { DeviceLinkService, type LinkJob } from './link';

/**
 * The driver resolves at once and writes each call down, adding ` force` when the central's force
 * was asked for. A test can therefore compare the whole sequence of link operations as text.
 */
function service() {
  const calls: string[] = [];
  const link = new DeviceLinkService({
    connect: async (id) => void calls.push(`connect ${id}`),
    disconnect: async (id, force) => void calls.push(`disconnect ${id}${force ? ' force' : ''}`),
  });
  return { link, calls };
}

/** A job that connects, notes that it runs, and holds the link until `finish` is called. */
function heldJob(link: DeviceLinkService, id: string, calls: string[], name: string) {
  // The promise executor runs at once, so `finish` is set before anyone can call it.
  let finish!: () => void;
  const ended = new Promise<void>((r) => (finish = r));
  // `done` settles only after the queue has given the job's claim back, so any disconnect that
  // causes is in `calls` by then.
  const done = link.queue(id, async (job: LinkJob) => {
    await job.connect();
    calls.push(`${name} runs`);
    await ended;
  });
  return { finish, done };
}

/**
 * A timer callback runs after all pending promise callbacks, so each job has gone as far as it can
 * without `finish`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('device link service', () => {
  it('runs the jobs of one device in turn, those of two devices side by side, and closes each link once', async () => {
    const { link, calls } = service();
    const a1 = heldJob(link, 'A', calls, 'a1');
    const a2 = heldJob(link, 'A', calls, 'a2');
    const b1 = heldJob(link, 'B', calls, 'b1');
    await settle();
    // `a2` has not even connected: it waits for `a1` to settle, while B has a queue of its own.
    expect(calls).toEqual(['connect A', 'connect B', 'a1 runs', 'b1 runs']);
    a1.finish();
    await settle();
    // The next job of A was waiting: the link stays up for it.
    expect(calls.slice(4)).toEqual(['connect A', 'a2 runs']);
    a2.finish();
    b1.finish();
    await Promise.all([a2.done, b1.done]);
    expect(calls.slice(6)).toEqual(['disconnect A', 'disconnect B']);
    // With no jobs, claims or holds left, the service drops its record of the device.
    expect(link.needed('A') || link.needed('B')).toBe(false);
  });

  // The last column is what the driver is asked after the job ends. An unforced request is dropped
  // while a job runs; a forced one is remembered and then overrides the hold.
  it.each([
    ['an unforced disconnect', false, []],
    ['a forced one', true, ['disconnect A']],
  ])(
    'while a job runs, %s waits for the job, which then closes the link held by a screen: %j',
    async (_, force, after) => {
      const { link, calls } = service();
      link.hold('A');
      const job = heldJob(link, 'A', calls, 'job');
      await settle();
      await link.disconnect('A', force, false);
      // The disconnect has already returned here, without reaching the driver.
      expect(calls).toEqual(['connect A', 'job runs']);
      job.finish();
      await job.done;
      expect(calls.slice(2)).toEqual(after);
    },
  );

  it('keeps a held link up after the jobs, closes it with the last hold, and tells the failure of that close', async () => {
    const { link, calls } = service();
    // Holds are counted, so two of them need two `unhold` calls before the link may close.
    link.hold('A');
    link.hold('A');
    await link.queue('A', async (job) => job.connect());
    expect(calls).toEqual(['connect A']);
    await link.unhold('A');
    expect(link.isHeld('A')).toBe(true);
    expect(calls).toEqual(['connect A']);
    await link.unhold('A');
    expect(calls).toEqual(['connect A', 'disconnect A']);

    const failing = new DeviceLinkService({
      connect: async () => {},
      disconnect: async () => Promise.reject(new Error('Disconnect failed')),
    });
    // The hold is given back even though the close fails; the caller gets the driver's error.
    failing.hold('A');
    await expect(failing.unhold('A')).rejects.toThrow('Disconnect failed');
  });

  it('gives the claim of a job that failed back, and a job that never connected sends no disconnect', async () => {
    const { link, calls } = service();
    await expect(
      link.queue('A', async (job) => {
        await job.connect();
        throw new Error('read failed');
      }),
    ).rejects.toThrow('read failed');
    // This job took no claim, so its release returns early and the driver is never called for B.
    await expect(
      link.queue('B', async () => {
        throw new Error('refused before connecting');
      }),
    ).rejects.toThrow('refused before connecting');
    expect(calls).toEqual(['connect A', 'disconnect A']);
    expect(link.needed('A')).toBe(false);
  });

  it('a link left up for a waiting job that ends without using it closes then', async () => {
    const { link, calls } = service();
    const first = heldJob(link, 'A', calls, 'first');
    // Queued while `first` runs, so `first` leaves the link up on its way out. This job never
    // connects and has no claim to release; the queue has to notice the link left up and close it.
    const idle = link.queue('A', async () => 'nothing to do');
    await settle();
    first.finish();
    await Promise.all([first.done, idle]);
    expect(calls).toEqual(['connect A', 'first runs', 'disconnect A']);
  });

  it('a job that closes the link does so at once, held or not, with the central force asked for', async () => {
    const { link, calls } = service();
    link.hold('A');
    // `close` looks at neither claims nor holds. The job never connected, so its release
    // afterwards adds no second disconnect.
    await link.queue('A', (job) => job.close(true));
    expect(calls).toEqual(['disconnect A force']);
  });
});
