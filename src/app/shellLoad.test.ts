/*
 * Checks when an installed update's label ends up as a crash-report tag, with simulators for the
 * update source and the reporter. Importing the module under test already starts one tagging run
 * by itself; the cases call the function again so that they can await it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installSimCrashReporter, simCrashReporter as crashReporter } from '../../sim/crash';
import { simOtaUpdates as otaUpdates } from '../../sim/platform';
import type { UpdateMetadata } from '../platform/ota';
import { tagInstalledUpdate } from './shellLoad';

describe('crash-report tag of the installed over-the-air update', () => {
  beforeAll(installSimCrashReporter);
  // Both simulators are shared objects, so a label or tag left behind would show in the next case.
  afterEach(() => {
    vi.restoreAllMocks();
    otaUpdates.metadata = null;
    crashReporter.tags = {};
  });

  it('tags reports with the label of the installed update', async () => {
    otaUpdates.metadata = { label: 'v7', appVersion: '1.0.0' };
    await tagInstalledUpdate();
    expect(crashReporter.tags).toEqual({ codepush: 'v7' });
  });

  // An empty label is falsy and counts as none; a rejected read is caught inside, so the promise
  // still resolves.
  it.each<[string, () => Promise<UpdateMetadata | null>]>([
    ['no update installed', async () => null],
    ['an empty label', async () => ({ label: '' })],
    ['a record without a label', async () => ({ appVersion: '1.0.0' })],
    ['a failing metadata read', () => Promise.reject(new Error('no update facility'))],
  ])('sets no tag with %s, and does not fail', async (_case, answer) => {
    vi.spyOn(otaUpdates, 'getUpdateMetadata').mockImplementation(answer);
    await expect(tagInstalledUpdate()).resolves.toBeUndefined();
    expect(crashReporter.tags).toEqual({});
  });
});
