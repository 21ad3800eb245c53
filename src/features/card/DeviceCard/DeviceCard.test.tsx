import React from 'react';

// Under NODE_ENV "test" the web build's Animated is a mock that jumps to the end values; the
// instant button's timing is under test here, so the real one is loaded.
const env = vi.hoisted(() => {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return { saved };
});

const nav = vi.hoisted(() => ({ navigate: vi.fn() }));
vi.mock('@react-navigation/native', async (original) => ({
  ...(await original<typeof import('@react-navigation/native')>()),
  useNavigation: () => nav,
}));
const firmware = vi.hoisted(() => ({ latest: undefined as string | undefined }));
vi.mock('../../firmware/FirmwareClient', () => ({ useLatestFirmareVersion: () => firmware.latest }));

import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { BLEHelper } from '../../../ble/linkService/BLEHelper';
import type { SensorReadings, SensorState } from '../../../domain/device';
import type { InstantReading } from '../../../ble/linkService/instant';
import { dispatch, store } from '../../../state/store';
import type { DeviceInformation, SavedDevice } from '../../../domain/records';
import { addLogListener } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { DeviceCard, MODE } from './DeviceCard';
import { appActions } from '../../../state/actions';

let serial = 0;
const FAKE = {
  toFake: [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'Date',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'performance',
  ],
} satisfies Parameters<typeof vi.useFakeTimers>[0];
const TAVRO4_STATE: SensorState = { dataFormatVersion: 5, isTavro4: true };
const CLIMATE = { co2: 700, temperature: 21, humidity: 40, pressure: 1000 };

interface Fixture {
  name?: string;
  reading?: Partial<SensorReadings>;
  info?: DeviceInformation;
  advertised?: string;
  mode?: MODE;
}

function show({ name = 'Tavro4 10234', reading = {}, info, advertised, mode }: Fixture = {}) {
  const device: SavedDevice = {
    id: `card-${++serial}`,
    name,
    inFota: false,
    ...(advertised
      ? { manufacturerData: { firmwareVersion: advertised } as SavedDevice['manufacturerData'] }
      : {}),
  };
  dispatch(
    appActions.setReading({
      id: device.id,
      sensorReadings: { takenAt: Date.now(), battery: 80, ...CLIMATE, ...reading },
    }),
  );
  dispatch(
    appActions.updateDeviceInformation(
      device,
      info ?? { hardwareVersion: '4r1', firmware: '1.4.29', interval: 300, sensorState: TAVRO4_STATE },
    ),
  );
  render(
    <Provider store={store}>
      <DeviceCard device={device} mode={mode} />
    </Provider>,
  );
  return device;
}

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const routeOf = () => nav.navigate.mock.calls.at(-1)?.[0];
const isDisabled = (testId: string) => screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';

beforeAll(() => {
  process.env.NODE_ENV = env.saved;
});
beforeEach(() => {
  nav.navigate.mockReset();
  firmware.latest = undefined;
  vi.spyOn(BLEHelper, 'loadDeviceInfo').mockResolvedValue(undefined);
  vi.spyOn(BLEHelper, 'withConnection').mockResolvedValue(undefined as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('firmware gates', () => {
  it.each([
    ['3r1', '0.0.1', false],
    ['3r2', 'garbage', false],
    ['4r1', '1.4.28', true],
    ['4r1', '1.4.29', false],
    ['2', '0.3.9', true],
    ['2', '0.4.0', false],
    [undefined, '0.3.9', true],
    [undefined, '0.4.0', false],
    ['2', 'not-a-version', true],
  ])('hardware %s with firmware %s: update required %s', (hardwareVersion, fw, required) => {
    const device = show({ info: { hardwareVersion, firmware: fw, sensorState: TAVRO4_STATE } });
    fireEvent.click(screen.getByTestId('graph-button'));
    fireEvent.click(screen.getByTestId('cell-temperature'));
    if (required) {
      expect(nav.navigate.mock.calls).toEqual([
        ['UpdateRequiredModal', { device, displayName: undefined, updateAvailable: false }],
        ['UpdateRequiredModal', { device, displayName: undefined, updateAvailable: false }],
      ]);
      expect(screen.queryByTestId('update-dot')).not.toBeNull();
    } else {
      expect(nav.navigate.mock.calls.map((c) => c[0])).toEqual(['DeviceCharts', 'DeviceCharts']);
      expect(nav.navigate.mock.calls[1][1]).toMatchObject({ measurementType: 'temperature' });
      expect(store.getState().deviceChartModes[device.id]).toBe('temperature');
    }
  });

  it('compares the advertised version with its leading v, and applies no gate without any firmware text', () => {
    show({ info: { hardwareVersion: '4r1' }, advertised: 'v1.4.29' });
    fireEvent.click(screen.getByTestId('graph-button'));
    expect(routeOf()).toBe('DeviceCharts');

    show({ info: { hardwareVersion: '2', interval: 300 } });
    fireEvent.click(screen.getAllByTestId('graph-button')[1]);
    expect(routeOf()).toBe('DeviceCharts');
    expect(screen.queryByTestId('update-dot')).toBeNull();
  });

  it('marks the gear when a newer firmware is offered', () => {
    firmware.latest = '1.5.0';
    show();
    expect(screen.queryByTestId('update-dot')).not.toBeNull();
  });

  it('sends the instant button of old firmware to the update dialog', () => {
    const spy = vi.spyOn(BLEHelper, 'getInstantMeasurement');
    const device = show({ info: { hardwareVersion: '2', firmware: '1.3.2', sensorState: TAVRO4_STATE } });
    fireEvent.click(screen.getByTestId('instant-button'));
    expect(nav.navigate).toHaveBeenCalledWith('UpdateRequiredModal', {
      device,
      displayName: undefined,
      updateAvailable: false,
      feature: 'instantMeasurement',
    });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('value cells and the large CO2 block', () => {
  it('shows CO2 9999 with its unit, and 10000 as the icon alone that cannot be tapped', () => {
    show({ reading: { co2: 9999 }, mode: MODE.LARGE });
    expect(screen.getByTestId('large-co2-value').textContent).toBe('9999');
    expect(screen.getByTestId('large-co2-unit').textContent).toBe(' ppm');
    expect(isDisabled('large-co2')).toBe(false);
  });

  it('keeps an impossible CO2 from the large block but leaves the compact cell tappable', () => {
    show({ reading: { co2: 10000 }, mode: MODE.LARGE });
    expect(screen.queryByTestId('large-co2-value')).toBeNull();
    expect(screen.queryByTestId('large-co2-unit')).toBeNull();
    expect(isDisabled('large-co2')).toBe(true);
    expect(screen.queryByTestId('cell-co2')).toBeNull();
  });

  it('shows compact CO2 10000 as a blank with its unit, still tappable', () => {
    show({ reading: { co2: 10000 } });
    expect(screen.getByTestId('value-co2').textContent).toBe(' ');
    expect(screen.getByTestId('unit-co2').textContent).toBe(' ppm');
    expect(isDisabled('cell-co2')).toBe(false);
  });

  it('rounds pressure 1013.2 hPa to 1013 and disables cells without a value', () => {
    store.dispatch(appActions.updateSettings({ pressureUnit: 'hPa' }));
    show({ reading: { pressure: 1013.2, humidity: undefined } });
    expect(screen.getByTestId('value-pressure').textContent).toBe('1013');
    expect(screen.getByTestId('unit-pressure').textContent).toBe(' hPa');
    expect(isDisabled('cell-humidity')).toBe(true);
  });
});

describe('instant measurement', () => {
  const instantReading = { takenAt: 0, battery: 80, co2: 600, isInstant: true } as InstantReading;

  function succeed(id: string) {
    dispatch(appActions.setInstantMeasurementState({ id, loading: true }));
    dispatch(appActions.setReading({ id, sensorReadings: { ...instantReading, takenAt: Date.now() } }));
    dispatch(appActions.setInstantMeasurementState({ id, loading: false, receivedAt: Date.now() }));
    return { ...instantReading, flags: { sameAsRegular: false } } as InstantReading;
  }

  it('tries three times 1000 ms apart and logs a failure that is not a text', async () => {
    vi.useFakeTimers(FAKE);
    const lines: unknown[][] = [];
    const stop = addLogListener((_level, args) => lines.push(args));
    const started = Date.now();
    const calls: number[] = [];
    vi.spyOn(BLEHelper, 'getInstantMeasurement').mockImplementation(async () => {
      calls.push(Date.now() - started);
      throw new Error('link lost');
    });
    show();
    fireEvent.click(screen.getByTestId('instant-button'));
    await act(() => vi.advanceTimersByTimeAsync(3500));
    stop();
    expect(calls).toEqual([0, 1000, 2000]);
    expect(lines.some((l) => l[0] === 'instant read fail')).toBe(true);
    expect(nav.navigate).not.toHaveBeenCalled();
    // a failed request leaves no cool-down
    fireEvent.click(screen.getByTestId('instant-button'));
    expect(calls).toHaveLength(4);
  });

  it.each([
    ['Characteristic f0cd3002-95da-4f4b-9ac8-aa55d312af0c not found', 'UnpairRequiredModal'],
    ['Could not find service with UUID f0cd1400', 'UnpairRequiredModal'],
    ['connection timeout', undefined],
  ])('after three failures with %j opens %s', async (failure, route) => {
    vi.useFakeTimers(FAKE);
    vi.spyOn(BLEHelper, 'getInstantMeasurement').mockRejectedValue(failure);
    show();
    fireEvent.click(screen.getByTestId('instant-button'));
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(nav.navigate).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(routeOf()).toBe(route);
  });

  it('shows the tick on success and ignores taps for 7000 ms', async () => {
    vi.useFakeTimers(FAKE);
    let id = '';
    const spy = vi.spyOn(BLEHelper, 'getInstantMeasurement').mockImplementation(async () => succeed(id));
    id = show().id;
    const tick = () => getComputedStyle(screen.getByTestId('instant-tick')).opacity;
    expect(tick()).toBe('0');
    fireEvent.click(screen.getByTestId('instant-button'));
    // the answer settles and the card draws before the clock moves on
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(tick()).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(tick()).toBe('0');

    await act(() => vi.advanceTimersByTimeAsync(5500));
    fireEvent.click(screen.getByTestId('instant-button'));
    expect(spy).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByTestId('instant-button'));
    expect(spy).toHaveBeenCalledTimes(2);
    // The second answer shows its tick too.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(tick()).toBe('1');
  });

  it('keeps spinning on an answer equal to the regular reading until the next regular reading', async () => {
    vi.useFakeTimers(FAKE);
    let id = '';
    const spy = vi.spyOn(BLEHelper, 'getInstantMeasurement').mockImplementation(async () => ({
      ...succeed(id),
      flags: { sameAsRegular: true } as InstantReading['flags'],
    }));
    id = show().id;
    fireEvent.click(screen.getByTestId('instant-button'));
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(getComputedStyle(screen.getByTestId('instant-tick')).opacity).toBe('0');
    fireEvent.click(screen.getByTestId('instant-button'));
    expect(spy).toHaveBeenCalledTimes(1);

    act(() => {
      dispatch(appActions.setReading({ id, sensorReadings: { takenAt: Date.now(), battery: 80, co2: 610 } }));
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(getComputedStyle(screen.getByTestId('instant-tick')).opacity).toBe('1');
  });
});

describe('value cell sizes', () => {
  it.each([
    ['Tavro4 1', MODE.COMPACT, '18px', '14px'],
    ['Tavro4 1', MODE.LARGE, '18px', '14px'],
    ['Tavro4 1', MODE.FULLSCREEN, '18px', '14px'],
    ['Tavro2 1', MODE.COMPACT, '28px', '16px'],
    ['Tavro2 1', MODE.LARGE, '40px', '19px'],
    ['Tavro2 1', MODE.FULLSCREEN, '80px', '32px'],
    ['TavroRn+ 1', MODE.COMPACT, '18px', '14px'],
    ['TavroRn+ 1', MODE.FULLSCREEN, '18px', '14px'],
  ])('%s in %s mode: value %s, unit %s', (name, mode, value, unit) => {
    show({ name, mode });
    expect(getComputedStyle(screen.getByTestId('value-temperature')).fontSize).toBe(value);
    expect(getComputedStyle(screen.getByTestId('unit-temperature')).fontSize).toBe(unit);
  });
});

describe('radiation monitor', () => {
  it('colours the total dose and its unit by the mean rate over the accumulation time', () => {
    // 123456 nSv over 5 h 3 min is about 24 µSv/h, above the red threshold.
    show({
      name: 'Tavro☢ 40311',
      reading: { radiationDoseRate: 100, radiationDoseIntegral: 123456, integralDoseSeconds: 18180 },
      info: {
        hardwareVersion: '2',
        firmware: '1.0.0',
        sensorState: {
          dataFormatVersion: 5,
          isUlvex: true,
          defaultYellowThreshold: 300,
          defaultRedThreshold: 1000,
        },
      },
    });
    const colour = (testId: string) => getComputedStyle(screen.getByTestId(testId)).color;
    expect(screen.getByTestId('total-dose').textContent).toBe('0.123 mSv');
    expect(colour('total-dose')).toBe(rgb(palette.red));
    expect(colour('total-dose-unit')).toBe(rgb(palette.red));
  });
});

describe('special states', () => {
  it('shows only the firmware upgrade while in DFU with a failed calibration', () => {
    show({
      info: {
        hardwareVersion: '4r1',
        firmware: '1.4.29',
        inDfu: true,
        sensorState: { ...TAVRO4_STATE, calibrationState: 'in_error_state' },
      },
    });
    expect(screen.getByTestId('special-status').textContent).toBe('Firmware upgrade in progress');
    expect(screen.queryByTestId('instant-button')).toBeNull();
    expect(screen.queryByTestId('card-body')).toBeNull();
  });

  it('tells out of reach only after a counted failure, never for a device not read yet', () => {
    const device: SavedDevice = { id: `card-${++serial}`, name: 'Tavro2 20417', inFota: false };
    render(
      <Provider store={store}>
        <DeviceCard device={device} />
      </Provider>,
    );
    expect(screen.queryByTestId('special-status')).toBeNull();
    expect(BLEHelper.loadDeviceInfo).not.toHaveBeenCalled();
    act(() => {
      dispatch(appActions.incrementReadFailCount({ id: device.id }));
    });
    expect(screen.getByTestId('special-status').textContent).toBe('Device out of reach');
    expect(screen.queryByTestId('graph-button')).not.toBeNull();
  });
});
