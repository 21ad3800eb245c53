/*
 * Checks the small shared components by the styles and text they put in the DOM. Each group
 * renders one component with a table of inputs and compares computed or inline styles, so these
 * cases pin down defaults, clamping and which prop wins. The Container cases supply their own
 * safe-area insets through the context, and the LoadingBubbles cases see resting positions only.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Button } from './Button';
import { Container } from './Container';
import { Icon } from './Icon';
import { Loading } from './Loading';
import { LoadingBubbles } from './LoadingBubbles';
import { ProgressBar } from './ProgressBar';

/**
 * Written in the rgb form in which the DOM returns colours; 67, 127, 131 is hex 43, 7f, 83.
 */
const WHITE = 'rgb(255, 255, 255)';
const PRIME = 'rgb(67, 127, 131)';
const RED = 'rgb(207, 30, 46)';

describe('Button', () => {
  const look = () => {
    const button = screen.getByRole('button');
    // Matches any element with text, which works while the button's label is the single one; a
    // second text would make getByText throw.
    const label = screen.getByText(/./);
    return {
      fill: button.style.backgroundColor,
      border: button.style.borderTopColor || 'none',
      text: label.style.color,
      opacity: getComputedStyle(button).opacity,
    };
  };

  it.each([
    [{}, { fill: PRIME, border: 'none', text: WHITE }],
    [{ dangerous: true }, { fill: RED, border: 'none', text: WHITE }],
    [{ secondary: true }, { fill: WHITE, border: PRIME, text: PRIME }],
    [
      { secondary: true, dangerous: true },
      { fill: WHITE, border: RED, text: RED },
    ],
  ])('%o is drawn %o', (flags, expected) => {
    render(<Button text="Go" {...flags} />);
    // The table leaves opacity out, and toMatchObject ignores what is not listed.
    expect(look()).toMatchObject(expected);
  });

  it('writes its text in upper case and passes the press through', () => {
    const onPress = vi.fn();
    render(<Button text="Pair new device" onPress={onPress} />);
    fireEvent.click(screen.getByText('PAIR NEW DEVICE'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled, ignores presses and fades', () => {
    const onPress = vi.fn();
    render(<Button text="Go" disabled onPress={onPress} />);
    // The label is rendered in upper case, so a search for 'Go' would find nothing.
    fireEvent.click(screen.getByText('GO'));
    expect(onPress).not.toHaveBeenCalled();
    expect(look().opacity).toBe('0.4');
  });

  it('lets its style change any of its look', () => {
    render(<Button text="Go" style={{ backgroundColor: '#000000' }} />);
    // The caller's style is applied over the button's own colours, so black replaces the usual
    // fill.
    expect(look().fill).toBe('rgb(0, 0, 0)');
  });
});

describe('Loading', () => {
  it('draws nothing and blocks nothing while not loading, even when blocking', () => {
    const { container } = render(<Loading loading={false} blocking />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with blocking %s draws %i touch-taking layers', (blocking, layers) => {
    render(<Loading loading blocking={blocking} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // queryAll returns an empty list when nothing matches, so the case with zero layers needs no
    // separate check.
    expect(screen.queryAllByTestId('loading-blocker')).toHaveLength(layers);
  });
});

describe('ProgressBar', () => {
  // Finite numbers are clamped to 0 through 100, so -5 gives 0 and 150 gives 100. Anything not
  // finite or not numeric gives 0, so Infinity shows an empty bar and not a full one.
  it.each<[number | string | undefined, string]>([
    [42, '42'],
    ['42.5', '42.5'],
    [-5, '0'],
    [150, '100'],
    ['abc', '0'],
    ['', '0'],
    [undefined, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
    [NaN, '0'],
  ])('percent %o fills %s per cent of the track', (percent, shown) => {
    render(<ProgressBar percent={percent} />);
    expect(screen.getByTestId('progress-bar-fill').style.width).toBe(`${shown}%`);
    // The label must show the same clamped number as the fill's width.
    expect(screen.getByText(`${shown}%`)).toBeTruthy();
  });
});

describe('Icon', () => {
  // A size of 0 is treated like a missing one and gets the default of 30.
  it.each([
    [undefined, '30px'],
    [0, '30px'],
    [14, '14px'],
  ])('size %s draws a %s square', (size, side) => {
    const { container } = render(<Icon name="plus" size={size} />);
    const frame = container.firstElementChild as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual([side, side]);
  });
});

describe('Container', () => {
  // The four values differ, so an inset applied to the wrong side fails the comparison.
  const insets = { top: 20, left: 5, right: 7, bottom: 30 };
  const paddings = () => {
    // Relies on the content being a direct child of the view that carries the padding; a wrapper
    // between them would be read instead.
    const s = screen.getByText('content').parentElement!.style;
    return [s.paddingTop, s.paddingBottom, s.paddingLeft, s.paddingRight];
  };

  // With no edges given, the top inset is left out and the other three apply; a given list
  // replaces that default entirely.
  it.each([
    [undefined, ['0px', '30px', '5px', '7px']],
    [['top', 'bottom'] as const, ['20px', '30px', '0px', '0px']],
  ])('edges %o keep the content clear of their insets', (insetEdges, expected) => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Container insetEdges={insetEdges}>
          <Text>content</Text>
        </Container>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(paddings()).toEqual(expected);
  });

  it('lets backgroundColor override the style', () => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Container style={{ backgroundColor: 'blue', padding: 2 }} backgroundColor="red">
          <Text>content</Text>
        </Container>
      </SafeAreaInsetsContext.Provider>,
    );
    const s = screen.getByText('content').parentElement!.style;
    expect(s.backgroundColor).toBe('rgb(255, 0, 0)');
    // Insets add to the style's padding of 2: the bottom is 30 + 2 = 32, left 5 + 2 = 7 and right
    // 7 + 2 = 9. The top stays at 2, as it is not among the default edges.
    expect(paddings()).toEqual(['2px', '32px', '7px', '9px']);
  });
});

describe('LoadingBubbles', () => {
  // Reads the scale of each dot in order; a dot without one gives NaN and fails the comparison.
  const scales = (container: HTMLElement) =>
    [...(container.firstElementChild?.children ?? [])].map((dot) =>
      Number(/scale\(([\d.]+)\)/.exec((dot as HTMLElement).style.transform)?.[1]),
    );

  // Animations run to their end at once under the test runner, so only the resting row is checked.
  it('draws its dots with the first one swelled, and keeps the count it first showed with', () => {
    const { container, rerender } = render(<LoadingBubbles count={3} />);
    expect(scales(container)).toEqual([1, 0.3, 0.3]);
    // A higher count on a later render adds no dots, so a caller that needs another number has to
    // mount the row again.
    rerender(<LoadingBubbles count={5} />);
    expect(scales(container)).toHaveLength(3);
  });

  it('draws four dots by default', () => {
    const { container } = render(<LoadingBubbles />);
    expect(scales(container)).toEqual([1, 0.3, 0.3, 0.3]);
  });
});
