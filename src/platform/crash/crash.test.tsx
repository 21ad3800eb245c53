import React from 'react';
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { simCrashReporter } from '../../../sim/platform';
import { crashReporter } from './index';

it('a failure escaping the components reaches the crash reporter', () => {
  simCrashReporter.exceptions = [];
  const Broken = () => {
    throw new Error('boom');
  };
  const Wrapped = crashReporter.wrap(Broken);
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<Wrapped />);
  quiet.mockRestore();
  expect(simCrashReporter.exceptions).toEqual([new Error('boom')]);
});
