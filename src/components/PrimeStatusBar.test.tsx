import React from 'react';
import { act, render, screen } from '@testing-library/react';
import type { StatusBarProps } from 'react-native';
import { PrimeStatusBar } from './PrimeStatusBar';

// The web build's status bar draws nothing, so a stand-in shows what the phone's would be told.
vi.mock('react-native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('react-native')>()),
  StatusBar: ({ hidden, backgroundColor, barStyle }: StatusBarProps) => (
    <span
      data-testid="status-bar"
      data-hidden={String(hidden)}
      data-look={`${String(backgroundColor)} ${barStyle}`}
    />
  ),
}));

function turnWindow(width: number, height: number) {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

describe('PrimeStatusBar', () => {
  it('is in the brand colour with light content, gone in landscape and back in portrait', () => {
    turnWindow(400, 800);
    render(<PrimeStatusBar />);
    const bar = () => screen.getByTestId('status-bar');
    expect(bar().dataset.look).toBe('#437F83 light-content');
    expect(bar().dataset.hidden).toBe('false');

    turnWindow(800, 400);
    expect(bar().dataset.hidden).toBe('true');
    turnWindow(400, 800);
    expect(bar().dataset.hidden).toBe('false');
  });
});
