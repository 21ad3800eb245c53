import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { RecordingCrashReporter } from './index';
import { reloadApp } from './impl';

vi.mock('./impl', () => ({ reloadApp: vi.fn() }));

it.each([
  ['an error', new Error('boom\n    at Card (card.tsx:1)'), 'boom'],
  ['a thrown text', 'connection lost', 'connection lost'],
])(
  'a failure escaping the components reaches the crash reporter and shows %s in one line with a reload',
  (_case, thrown, line) => {
    const reporter = new RecordingCrashReporter();
    const Broken = () => {
      throw thrown;
    };
    const Wrapped = reporter.wrap(Broken);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Wrapped />);
    quiet.mockRestore();
    expect(reporter.exceptions).toEqual([thrown]);
    expect(screen.getByTestId('crash-error').textContent).toBe(line);
    fireEvent.click(screen.getByTestId('crash-reload'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    vi.mocked(reloadApp).mockClear();
  },
);
