/*
 * Drives the banner through its message changes on a fake clock and reads back where the strip
 * stands and how it is tinted. Each case renders through one helper, which offers rerendering,
 * advancing time and reading the offset; 0 means fully shown and -1000 out of sight. The waits are
 * chosen around the 2000 ms display time, with extra time for a slide to end before the offset is
 * read.
 */
import React from 'react';
import { act, render } from '@testing-library/react';
import { BANNER_SHOW_MS, FeedbackBanner, type FeedbackBannerProps } from './FeedbackBanner';

// The strip has never been laid out in jsdom, so out of sight means shifted up by 1000.
const offsetOf = (container: HTMLElement) => {
  const strip = container.querySelector<HTMLElement>('[data-testid="feedback-banner"]');
  const match = /translateY\((-?[\d.]+)px\)/.exec(strip?.style.transform ?? '');
  // A missing strip or transform gives NaN, which equals no expected offset, so the test fails
  // instead of passing by accident.
  return match ? Number(match[1]) : NaN;
};
const tintOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-testid="feedback-banner-tint"]')?.style.backgroundColor;

// Long enough for a default slide to finish.
const SLIDE_MS = 600;

function setup(initial: FeedbackBannerProps) {
  const view = render(<FeedbackBanner {...initial} />);
  return {
    container: view.container,
    show: (props: FeedbackBannerProps) => view.rerender(<FeedbackBanner {...props} />),
    // Advancing inside act lets React apply the state changes that timers cause before the next
    // expectation.
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    offset: () => offsetOf(view.container),
    unmount: () => view.unmount(),
  };
}

describe('FeedbackBanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts out of sight with no message', () => {
    const b = setup({ message: '' });
    b.wait(SLIDE_MS);
    expect(b.offset()).toBe(-1000);
  });

  it('shows a success in green and hides 2000 ms after it', () => {
    const b = setup({ message: '' });
    b.show({ message: 'Saved' });
    b.wait(SLIDE_MS);
    expect(b.offset()).toBe(0);
    expect(b.container.textContent).toContain('Saved');
    expect(tintOf(b.container)).toBe('rgb(8, 152, 81)');
    // Brings the clock to 1990 ms after the message, 10 ms before the hide is due; the next wait
    // crosses that point and leaves time for the slide out.
    b.wait(BANNER_SHOW_MS - SLIDE_MS - 10);
    expect(b.offset()).toBe(0);
    b.wait(10 + SLIDE_MS);
    expect(b.offset()).toBe(-1000);
  });

  it('shows a failure in red', () => {
    const b = setup({ message: '' });
    b.show({ message: 'Failed', error: new Error('x') });
    b.wait(SLIDE_MS);
    expect(tintOf(b.container)).toBe('rgb(207, 30, 46)');
  });

  it('restarts the wait when a different message comes within the 2000 ms', () => {
    const b = setup({ message: '' });
    b.show({ message: 'First' });
    b.wait(1500);
    b.show({ message: 'Second' });
    b.wait(SLIDE_MS);
    expect(b.offset()).toBe(0);
    expect(b.container.textContent).toContain('Second');
    // The first message's hide would have fallen here.
    b.wait(1500 - SLIDE_MS);
    expect(b.offset()).toBe(0);
    // The clock stands at 3000 ms here. The second message came at 1500, so its hide is due at
    // 3500, and this wait of 1100 ends at 4100 with the slide done.
    b.wait(BANNER_SHOW_MS - 1500 + SLIDE_MS);
    expect(b.offset()).toBe(-1000);
  });

  it('hides at once when the message is cleared', () => {
    const b = setup({ message: '' });
    b.show({ message: 'Saved' });
    b.wait(SLIDE_MS);
    // Only 600 ms have passed, and the check comes at 1200, so the 2000 ms timer cannot be what
    // hid the strip.
    b.show({ message: '' });
    b.wait(SLIDE_MS);
    expect(b.offset()).toBe(-1000);
  });

  it('does nothing when only the error changes', () => {
    const b = setup({ message: '' });
    b.show({ message: 'Saved' });
    b.wait(BANNER_SHOW_MS + SLIDE_MS);
    // The message text is the same, so the banner's effect does not run again: the strip stays
    // hidden and the tint stays green although an error is now present.
    b.show({ message: 'Saved', error: 'boom' });
    b.wait(SLIDE_MS);
    expect(b.offset()).toBe(-1000);
    expect(tintOf(b.container)).toBe('rgb(8, 152, 81)');
  });

  it('with errorOnly, ignores a success and lets a shown failure hide on time', () => {
    const b = setup({ message: '', errorOnly: true });
    b.show({ message: 'Saved', errorOnly: true });
    b.wait(SLIDE_MS);
    expect(b.offset()).toBe(-1000);

    b.show({ message: 'Download failed', error: 'x', errorOnly: true });
    b.wait(1000);
    // The ignored success must return before the pending hide is cancelled; otherwise the failure
    // would never leave. The failure's text stays, and its hide still falls 2000 ms after it
    // appeared: still visible at 1990, gone after the last wait.
    b.show({ message: 'Loaded', errorOnly: true });
    b.wait(BANNER_SHOW_MS - 1000 - 10);
    expect(b.offset()).toBe(0);
    expect(b.container.textContent).toContain('Download failed');
    b.wait(10 + SLIDE_MS);
    expect(b.offset()).toBe(-1000);
  });

  it('leaves no hide or slide running after it leaves the screen', () => {
    const b = setup({ message: 'Saved' });
    // Mounting with a message starts the slide and the hide timer at once, so the zero after
    // unmounting proves a real cleanup.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    b.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
