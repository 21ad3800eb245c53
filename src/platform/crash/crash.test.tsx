import React from 'react';
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { RecordingCrashReporter } from './index';

it('a failure escaping the components reaches the crash reporter', () => {
  const reporter = new RecordingCrashReporter();
  const Broken = () => {
    throw new Error('boom');
  };
  const Wrapped = reporter.wrap(Broken);
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<Wrapped />);
  quiet.mockRestore();
  expect(reporter.exceptions).toEqual([new Error('boom')]);
});
