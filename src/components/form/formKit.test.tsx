/*
 * Exercises the expandable row, the sliding sheet and the sensor picture through rendered output.
 * The row needs real navigation focus, so it is mounted in a small stack navigator, and its inputs
 * reach it through a context that the tests can update. Its refold cases run on fake timers. The
 * sheet cases call the layout handler themselves, because a slide starts from a measured height.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  NavigationContainer,
  StackRouter,
  createNavigationContainerRef,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ExpandableRow, { REFOLD_MS, type ExpandableOptions } from './ExpandableRow';
import { SensorImage } from './SensorImage';
import { HIDDEN_OFFSET, SlidingModal } from './SlidingModal';

// A bare stack: every route stays mounted, the last one has the focus.
function BareStack(props: { children: React.ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      {state.routes.map((r) => (
        <React.Fragment key={r.key}>{descriptors[r.key].render()}</React.Fragment>
      ))}
    </NavigationContent>
  );
}
const Stack = createNavigatorFactory(BareStack)();
type Routes = { Form: undefined; Other: undefined };
/**
 * Lets a test navigate from outside the tree; mountRow attaches it to the container it renders.
 */
const nav = createNavigationContainerRef<Routes>();

const INTERVALS: ExpandableOptions = {
  '60': { title: '1 min' },
  '120': { title: '2 min', description: 'longer battery life' },
  '600': { title: '10 min' },
};

interface RowInputs {
  selectedValue: unknown;
  isExpanded: boolean;
  options: ExpandableOptions;
}
// Screens of a navigator do not redraw with the container; a context carries the owner's inputs in.
const Inputs = React.createContext<RowInputs>({
  selectedValue: undefined,
  isExpanded: true,
  options: INTERVALS,
});

function mountRow(props: Partial<RowInputs>) {
  const setSelectedValue = vi.fn();
  const onPress = vi.fn();
  // Lives outside React: update merges into it and renders the tree again, so inputs left out of a
  // call keep their last values.
  let current: RowInputs = { selectedValue: undefined, isExpanded: true, options: INTERVALS, ...props };
  // Defined once per mount, outside tree; a new component on each render would make React remount
  // the row and lose its refold state.
  function Form() {
    const inputs = React.useContext(Inputs);
    return (
      <ExpandableRow label="Interval" {...inputs} onPress={onPress} setSelectedValue={setSelectedValue} />
    );
  }
  function Other() {
    return <Text>other</Text>;
  }
  const tree = () => (
    <Inputs.Provider value={current}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Form" component={Form} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Inputs.Provider>
  );
  const view = render(tree());
  const update = (next: Partial<RowInputs>) => {
    current = { ...current, ...next };
    view.rerender(tree());
  };
  return { setSelectedValue, onPress, update };
}

const radios = () => screen.queryAllByRole('radio');
const picked = () => radios().filter((r) => r.getAttribute('aria-checked') === 'true');

describe('ExpandableRow', () => {
  // Some cases install fake timers; restoring here keeps them out of the next case even after a
  // failure.
  afterEach(() => vi.useRealTimers());

  it.each([
    [120, '2 min', ['2 min']],
    ['600', '10 min', ['10 min']],
    [90, null, []],
    [undefined, null, []],
  ])('with selectedValue %j shows %j and marks %j', (selectedValue, header, marked) => {
    mountRow({ selectedValue });
    // The selected title shows twice, in the header and in its radio. With no match, each title
    // shows just once, in its radio.
    if (header) expect(screen.getAllByText(header)).toHaveLength(2);
    else for (const o of Object.values(INTERVALS)) expect(screen.getAllByText(o.title)).toHaveLength(1);
    // A radio's text runs title and description together, as in '2 minlonger battery life';
    // splitting right after 'min' leaves '2 min'.
    expect(picked().map((r) => r.textContent?.split(/(?<=min)/)[0])).toEqual(marked);
  });

  it('lists the options in order and hands back the value text of another one, once', () => {
    const { setSelectedValue } = mountRow({ selectedValue: 120 });
    expect(radios().map((r) => r.textContent)).toEqual(['1 min', '2 minlonger battery life', '10 min']);
    // Index 1 is the option already picked, and it is disabled, so this click must report nothing.
    fireEvent.click(radios()[1]);
    expect(setSelectedValue).not.toHaveBeenCalled();
    fireEvent.click(radios()[2]);
    expect(setSelectedValue).toHaveBeenCalledTimes(1);
    expect(setSelectedValue).toHaveBeenCalledWith('600');
    // The owner folds it, not the row.
    expect(radios()).toHaveLength(3);
  });

  it('folds with the flag, and a header tap asks the owner', () => {
    const { onPress, update } = mountRow({ selectedValue: 60, isExpanded: false });
    expect(radios()).toHaveLength(0);
    // Options have the radio role, so the header is the one button found.
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    update({ isExpanded: true });
    expect(radios()).toHaveLength(3);
  });

  it('refolds an open panel for one second when the screen returns, not on its first focus', async () => {
    vi.useFakeTimers();
    mountRow({ selectedValue: 60 });
    expect(radios()).toHaveLength(3);
    // Form stays mounted under Other and merely loses focus, so going back is its second focus and
    // starts the refold.
    await act(async () => nav.navigate('Other'));
    await act(async () => nav.goBack());
    expect(radios()).toHaveLength(0);
    // One millisecond short of the limit the panel must still be folded; the next step reaches the
    // limit exactly.
    await act(async () => vi.advanceTimersByTime(REFOLD_MS - 1));
    expect(radios()).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(radios()).toHaveLength(3);
  });

  it('refolds when the options change by content, not when an equal record comes again', async () => {
    vi.useFakeTimers();
    const { update } = mountRow({ selectedValue: 60 });
    // A new object with equal content gives the same JSON text, so the panel stays open.
    update({ options: { ...INTERVALS } });
    expect(radios()).toHaveLength(3);
    // The added key changes the text, and the panel comes back with four radios after the wait.
    update({ options: { ...INTERVALS, '300': { title: '5 min' } } });
    expect(radios()).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(REFOLD_MS));
    expect(radios()).toHaveLength(4);
  });
});

describe('SlidingModal', () => {
  // The test build's animations end at once, so each check sees where a slide ends.
  type LayoutNode = HTMLElement & { __reactLayoutHandler?: (e: unknown) => void };
  const sheet = () => screen.getByTestId('sliding-modal-sheet') as LayoutNode;
  // Without a translateY in the style this is NaN, which fails the comparisons instead of passing
  // as 0.
  const offset = () => Number(/translateY\(([-\d.]+)px\)/.exec(sheet().style.transform)?.[1]);
  // Calls the handler that the rendered node carries, so the test chooses the height the sheet
  // believes it has.
  const layOut = (height: number) =>
    act(() =>
      sheet().__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }),
    );

  // Without initial the state starts undefined, which makes SlidingModal use its default of shown.
  function Owner({ initial }: { initial?: boolean }) {
    const [visible, setVisible] = useState(initial);
    return (
      <>
        <Text onPress={() => setVisible((v) => !v)}>toggle</Text>
        <SlidingModal visible={visible} close={() => setVisible(false)}>
          <Text>sheet content</Text>
        </SlidingModal>
      </>
    );
  }

  it('left out, visible counts as shown: out of sight until laid out, then slid in', () => {
    render(<Owner />);
    expect(offset()).toBe(HIDDEN_OFFSET);
    layOut(300);
    expect(offset()).toBe(0);
  });

  it('a backdrop tap closes it: the sheet goes back below the edge by its remembered height', () => {
    render(<Owner initial />);
    layOut(200);
    // A later layout is ignored: the sheet keeps the first height, so it slides out to 200 and not
    // to 999.
    layOut(999);
    fireEvent.click(screen.getByTestId('sliding-modal-backdrop'));
    expect(offset()).toBe(200);
    fireEvent.click(screen.getByText('toggle'));
    expect(offset()).toBe(0);
  });

  it('hidden before its first layout, it never slides in', () => {
    render(<Owner initial />);
    // No height is known yet, so hiding moves nothing and the offset keeps its starting value.
    fireEvent.click(screen.getByText('toggle'));
    expect(offset()).toBe(HIDDEN_OFFSET);
    // The first layout still places the sheet at its own height, 250, but starts no slide because
    // it is hidden.
    layOut(250);
    expect(offset()).toBe(250);
  });
});

describe('SensorImage', () => {
  it.each([
    ['Tavro4-1234', false],
    ['Tavro2-1234', false],
    ['Tavro☢-1234', true],
    ['TavroRn+ 1234', true],
  ])('for %s draws a picture: %s', (name, drawn) => {
    render(<SensorImage device={{ name }} />);
    // This checks that a picture is present, not which of the two it is.
    expect(screen.queryByTestId('sensor-image') !== null).toBe(drawn);
  });
});
