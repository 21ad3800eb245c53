/*
 * Checks the dialog frame and the checkbox through the DOM that react-native-web renders. The
 * dialog cases cover which texts appear, when a backdrop tap closes, and when the optional layers
 * exist; the checkbox case runs it against a real state setter.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { Dialog, DIALOG_OPENING_MS } from './Dialog';
import { Checkbox } from './Checkbox';

describe('Dialog', () => {
  // Empty strings must behave like absent texts and leave no empty element behind.
  it.each([
    [{}, ['T', 'child']],
    [{ subtitle: '', description: '' }, ['T', 'child']],
    [{ subtitle: 'S', description: 'D' }, ['T', 'S', 'D', 'child']],
  ])('with %o shows %j in order', (texts, expected) => {
    render(
      <Dialog title="T" {...texts}>
        <Text>child</Text>
      </Dialog>,
    );
    // A react-native-web Text becomes a div with dir="auto", so this collects the box's texts in
    // document order.
    const shown = Array.from(screen.getByTestId('dialog-box').querySelectorAll('div[dir="auto"]')).map(
      (n) => n.textContent,
    );
    expect(shown).toEqual(expected);
  });

  it('closes on a backdrop tap once it has finished opening, never on a tap inside the box', () => {
    // Only the date is faked, since the dialog compares dates and sets no timer; the clock stands
    // still between the calls that move it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const close = vi.fn();
      render(<Dialog title="T" onRequestClose={close} />);
      // The second tap of a double tap on what opened the dialog lands here.
      vi.setSystemTime(Date.now() + DIALOG_OPENING_MS - 1);
      fireEvent.click(screen.getByTestId('dialog-backdrop'));
      expect(close).not.toHaveBeenCalled();
      // Now exactly 500 ms after opening: the dialog ignores taps below that limit, so this is the
      // first moment that counts.
      vi.setSystemTime(Date.now() + 1);
      // The box is a sibling of the backdrop, not its child, so this click does not bubble into
      // it.
      fireEvent.click(screen.getByText('T'));
      expect(close).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('dialog-backdrop'));
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the frozen date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('has no tap area without onRequestClose, and draws the overlay only when asked', () => {
    const { rerender } = render(<Dialog title="T" />);
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
    rerender(<Dialog title="T" loadingProps={{ loading: true, blocking: true }} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});

describe('Checkbox', () => {
  // Passes the setter itself, without a wrapper, which works because the checkbox calls it with an
  // updater function.
  function Owner() {
    const [on, setOn] = useState(false);
    return (
      <>
        <Checkbox isSelected={on} onSelect={setOn} />
        <Text>{on ? 'on' : 'off'}</Text>
      </>
    );
  }

  it('toggles the state setter it is given on each press', () => {
    render(<Owner />);
    const box = screen.getByRole('checkbox');
    expect(box.querySelector('svg')).toBeNull();
    fireEvent.click(box);
    expect(screen.getByText('on')).toBeTruthy();
    expect(box.querySelector('svg')).not.toBeNull();
    fireEvent.click(box);
    expect(screen.getByText('off')).toBeTruthy();
  });
});
