/*
 * Checks the order of work in the headless entry, with the background work itself mocked and the
 * real store restoring.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../features/background/background', () => ({ backgroundTask: vi.fn(async () => {}), onTimeout: vi.fn() }));

describe('HeadlessTask', async () => {
  const { HeadlessTask } = await import('./HeadlessTask');
  const background = await import('../features/background/background');
  const { whenRestored } = await import('../state/store');

  // Has to run first: the mocks are not cleared between tests, so a later place would find earlier
  // calls.
  it('with timeout set only calls onTimeout', () => {
    HeadlessTask({ taskId: 't0', timeout: true });
    expect(background.onTimeout).toHaveBeenCalledWith('t0');
    expect(background.backgroundTask).not.toHaveBeenCalled();
  });

  it('waits for the restore, then runs the task once per wake-up with its own id', async () => {
    HeadlessTask({ taskId: 't1', timeout: false });
    await whenRestored();
    // The entry returns before its work is done, so the call is polled for.
    await vi.waitFor(() => expect(background.backgroundTask).toHaveBeenCalledTimes(1));
    HeadlessTask({ taskId: 't2', timeout: false });
    // The count runs on from the first wake-up: 2 means t1 was not run again.
    await vi.waitFor(() => expect(background.backgroundTask).toHaveBeenCalledTimes(2));
    expect(vi.mocked(background.backgroundTask).mock.calls).toEqual([['t1'], ['t2']]);
  });
});
