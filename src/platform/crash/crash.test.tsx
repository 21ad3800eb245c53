/*
 * Renders components that throw and checks what the crash boundary does with the failure: it
 * reports the thrown value and shows one line of it beside a reload button. The first test passes
 * in its own callbacks, the second goes through the port's `wrap`.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { installSimCrashReporter, simCrashReporter } from '../../../sim/crash';
import { withCrashBoundary } from './boundary';
import { crashReporter } from './index';

// The error's text is cut at its line break, leaving "boom"; a thrown string has no message and is
// shown itself.
it.each([
  ['an error', new Error('boom\n    at Card (card.tsx:1)'), 'boom'],
  ['a thrown text', 'connection lost', 'connection lost'],
])(
  'a failure escaping the components is reported and shows %s in one line with a reload',
  (_case, thrown, line) => {
    const report = vi.fn();
    const reload = vi.fn();
    const Broken = () => {
      throw thrown;
    };
    const Wrapped = withCrashBoundary(Broken, report, reload);
    // React logs caught render errors to the console; this mutes them during the render only.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Wrapped />);
    quiet.mockRestore();
    expect(report.mock.calls).toEqual([[thrown]]);
    expect(screen.getByTestId('crash-error').textContent).toBe(line);
    fireEvent.click(screen.getByTestId('crash-reload'));
    expect(reload).toHaveBeenCalledTimes(1);
  },
);

it('the wrapped root reports through the port to the reporter behind it', () => {
  installSimCrashReporter();
  // Entries left from earlier would break the exact comparison below.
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
