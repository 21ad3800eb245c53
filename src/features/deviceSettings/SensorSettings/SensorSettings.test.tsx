import React from 'react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WRITE_FAILED } from '../../../../sim/central';
import type { SimPeripheral } from '../../../../sim/devices/peripheral';
import { SimRadon } from '../../../../sim/devices/radon';
import { SimUlvex } from '../../../../sim/devices/ulvex';
import { UUID } from '../../../../sim/gatt';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { NOW, saveDevice, setUpSim, tavro2, tavro4, tearDownSim, type Sim } from '../../../testing/simHarness';
import { db, where } from '../../../db';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { setClipboard } from '../../../platform/clipboard';
import { setHttpClient } from '../../../platform/http';
import { store } from '../../../state/store';
import { palette } from '../../../util/palette';
import { DeleteModal } from '../DeleteModal';
import { SensorSettings } from './index';
import { appActions } from '../../../state/actions';

// A browser has no pull gesture; the stand-in offers the refresh as a button.
vi.mock('react-native', async (original) => {
  const rn = await original<typeof import('react-native')>();
  function RefreshControl({ onRefresh, children }: { onRefresh?: () => void; children?: React.ReactNode }) {
    return (
      <rn.View style={{ flex: 1 }}>
        <rn.Pressable testID="pull-to-refresh" onPress={onRefresh} />
        {children}
      </rn.View>
    );
  }
  return { ...rn, RefreshControl };
});

const s = i18n.t.sensorSettings;
let sim: Sim;
const nav = createNavigationContainerRef<RootStackParamList>();
const stack = () => nav.getRootState()?.routes.map((r) => r.name);
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const ops = (id: string) => sim.world.device(id).log.map((e) => e.op);
const writes = (id: string) => sim.world.device(id).writes(UUID.command);
const stateOf = (id: string) => store.getState().deviceInformationStates[id];
const radon = (serial: string) => new SimRadon({ id: `RN:${serial}`, serial, startedAt: NOW - 86_400_000 });
const ulvex = (serial: string) => new SimUlvex({ id: `UX:${serial}`, serial, startedAt: NOW - 86_400_000 });

function renderApp() {
  renderStack(nav, {
    modals: { DeleteModal, ResetData: Placeholder },
    screens: {
      DeviceList: Placeholder,
      SensorSettings,
      ThresholdForm: Placeholder,
      ThresholdForm2: Placeholder,
      ThresholdFormUlvex: Placeholder,
      ThresholdFormRadon: Placeholder,
      FirmwareScreen: Placeholder,
      CalibrationScreen: Placeholder,
    },
    store,
  });
}

/** Saves the devices, shows the settings of the first and lets its opening load run. */
async function open(devices: SimPeripheral[], { inReach = true } = {}) {
  sim = setUpSim(devices);
  for (const d of devices) saveDevice(sim.world, d.id);
  const device = store.getState().savedDevices[0];
  // Saved with a good read: in reach. An hour-old reading and a failed read since: out of reach.
  if (!inReach) {
    const sensorReadings = { takenAt: NOW - 3_600_000, battery: 90 };
    store.dispatch(appActions.setReading({ id: device.id, sensorReadings }));
    store.dispatch(appActions.incrementReadFailCount(device));
  }
  sim.world.device(device.id).log.length = 0;
  renderApp();
  await act(async () => nav.navigate('SensorSettings', { device }));
  await wait(10);
  return device;
}

const header = (label: string) => screen.getByText(label);
const optionLine = (option: string) =>
  screen.queryAllByRole('radio').find((r) => r.textContent?.startsWith(option));
/** Unfolds the row unless its options show already, then picks one. */
async function pick(rowLabel: string, option: string) {
  if (!optionLine(option)) fireEvent.click(header(rowLabel));
  const radio = optionLine(option);
  if (!radio) throw new Error(`no option ${option} under ${rowLabel}`);
  fireEvent.click(radio);
  await wait(0);
}
const flip = async (testID: string) => {
  fireEvent.click(within(screen.getByTestId(testID)).getByRole('switch'));
  await wait(0);
};
const bannerText = () => screen.getByTestId('feedback-banner').textContent;
const bannerColour = () =>
  (screen.getByTestId('feedback-banner-tint') as HTMLElement).style.backgroundColor ||
  getComputedStyle(screen.getByTestId('feedback-banner-tint')).backgroundColor;
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

beforeEach(() => {
  setHttpClient({
    get: () => Promise.resolve({ status: 200, ok: true, text: '1.0.1' }),
    postJson: () => Promise.reject(new Error('not used')),
  });
});
afterEach(() => {
  // Unmounted first, so that clearing the store afterwards redraws nothing.
  cleanup();
  vi.restoreAllMocks();
  setClipboard(null);
  tearDownSim(sim);
});

describe('opening', () => {
  it('loads the information over one connection and shows it, the firmware marked when newer exists', async () => {
    const device = await open([tavro4('1')]);
    expect(ops(device.id)).toEqual([
      'connect',
      'discover',
      'read',
      'read',
      'read',
      'read',
      'read',
      'disconnect',
    ]);
    expect(stateOf(device.id)).toMatchObject({
      firmware: '1.0.0',
      hardwareVersion: '4r3',
      serialNum: '1',
      interval: 300,
      sensorState: { isTavro4: true },
    });
    expect(screen.getByTestId('serial').textContent).toBe('1rev. 4r3');
    expect(screen.getByTestId('advertised-name').textContent).toBe('Tavro4 1');
    expect(getComputedStyle(screen.getByText('1.0.0')).color).toBe(rgb(palette.red));
  });

  it('leaves a device out of reach alone; pull-to-refresh loads it, and so does its first good reading', async () => {
    const device = await open([tavro4('1')], { inReach: false });
    expect(ops(device.id)).toEqual([]);
    fireEvent.click(screen.getByTestId('pull-to-refresh'));
    await wait(0);
    expect(ops(device.id).filter((o) => o === 'connect')).toHaveLength(1);

    sim.world.device(device.id).log.length = 0;
    act(() => {
      store.dispatch(
        appActions.setReading({ id: device.id, sensorReadings: { takenAt: Date.now(), battery: 9 } }),
      );
    });
    await wait(0);
    expect(ops(device.id).filter((o) => o === 'connect')).toHaveLength(1);
  });

  it('a failed load tries six times and shows the red message, keeping what was stored', async () => {
    const device = await open([tavro4('1')], { inReach: false });
    act(() => {
      store.dispatch(appActions.updateDeviceInformation(device, { firmware: '0.9.0' }));
    });
    sim.world.setFault(device.id, 'connect-error');
    fireEvent.click(screen.getByTestId('pull-to-refresh'));
    await wait(0);
    expect(ops(device.id)).toEqual(Array(6).fill('connect'));
    expect(bannerText()).toBe(s.failDeviceInfoLoad);
    expect(bannerColour()).toBe(rgb(palette.red));
    expect(stateOf(device.id)).toEqual({ firmware: '0.9.0' });
  });

  it('without a serial number the row shows only its label', async () => {
    await open([tavro4('1')], { inReach: false });
    expect(screen.queryByTestId('serial')).toBeNull();
    expect(screen.queryByTestId('copy-serial')).toBeNull();
  });
});

describe('rows by model', () => {
  const INTERVAL = s.interval.label;
  const BUZZER = s.buzzerSetting.label;
  const CALIBRATION = s.calibration;
  const THRESHOLDS = i18n.t.thresholds.title;
  const RESET = s.integralDoseReset.toUpperCase();
  const DISPLAY = s.display.toUpperCase();
  const LORA = s.loRa.label;
  const ALL = [INTERVAL, BUZZER, CALIBRATION, THRESHOLDS, RESET, DISPLAY, LORA];

  it.each([
    ['Tavro4', () => tavro4('1'), [INTERVAL, BUZZER, THRESHOLDS, CALIBRATION]],
    ['Tavro2', () => tavro2('1'), [INTERVAL, THRESHOLDS]],
    ['radiation monitor', () => ulvex('1'), [INTERVAL, BUZZER, THRESHOLDS, RESET]],
    ['radon monitor', () => radon('1'), [DISPLAY, BUZZER, THRESHOLDS, RESET]],
  ])('a %s, loaded, shows the rows of its model', async (_label, make, shown) => {
    await open([make()]);
    for (const label of ALL) expect(screen.queryByText(label) !== null, label).toBe(shown.includes(label));
    expect(screen.getByText(s.bluetoothRange.label)).toBeTruthy();
    expect(screen.getByText(s.integration.label)).toBeTruthy();
  });

  it.each([
    ['Tavro4', () => tavro4('1'), [INTERVAL]],
    ['radon monitor', () => radon('1'), [] as string[]],
  ])('a %s without a sensor state takes its model from its name', async (_label, make, shown) => {
    await open([make()], { inReach: false });
    for (const label of ALL) expect(screen.queryByText(label) !== null, label).toBe(shown.includes(label));
    expect(screen.getByText(s.bluetoothRange.label)).toBeTruthy();
    expect(screen.getByText(s.firmware)).toBeTruthy();
  });

  it('a radon monitor buzzes on or off only, and shows LoRa where it reports the setting', async () => {
    const device = radon('1');
    device.settings.loRaSettingsAvailable = true;
    await open([device]);
    fireEvent.click(header(s.buzzerSetting.label));
    expect(screen.getAllByRole('radio').map((r) => r.textContent?.split('The device')[0])).toEqual([
      'Off',
      'On',
    ]);
    await flip('lora-switch');
    expect(writes(device.id)).toEqual([[0x93, 0x01, 0x01]]);
  });

  it('with LoRa on a Tavro4 shows its interval read only', async () => {
    const device = tavro4('1');
    device.settings.loRaEnabled = true;
    device.clock.setInterval(180, NOW);
    await open([device]);
    expect(screen.getByText('180')).toBeTruthy();
    fireEvent.click(header(s.interval.label));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('the interval', () => {
  it('asks first, by direction; Cancel writes nothing, Proceed writes minutes and stores seconds as a number', async () => {
    const device = await open([tavro4('1')]);
    await pick(s.interval.label, '10 minutes');
    const sheet = () => within(screen.getByTestId('interval-confirmation'));
    expect(sheet().getByText(s.intervalConfirmation.decrease.shortDescription)).toBeTruthy();
    fireEvent.click(sheet().getByText(i18n.t.dataReset.showMore));
    expect(sheet().getByText(s.intervalConfirmation.decrease.longDescription)).toBeTruthy();
    fireEvent.click(sheet().getByText(i18n.t.common.cancel.toUpperCase()));
    await wait(0);
    expect(screen.queryByTestId('interval-confirmation')).toBeNull();
    expect(writes(device.id)).toEqual([]);
    expect(stateOf(device.id).interval).toBe(300);

    await pick(s.interval.label, '10 minutes');
    // The long text was for the sheet that closed.
    expect(sheet().getByText(s.intervalConfirmation.decrease.shortDescription)).toBeTruthy();
    fireEvent.click(screen.getByTestId('interval-proceed'));
    await wait(0);
    expect(writes(device.id)).toEqual([[0x90, 0x0a]]);
    expect(stateOf(device.id).interval).toBe(600);

    await pick(s.interval.label, '5 minutes');
    expect(sheet().getByText(s.intervalConfirmation.increase.shortDescription)).toBeTruthy();
    fireEvent.click(screen.getByTestId('interval-proceed'));
    await wait(0);
    expect(writes(device.id)).toEqual([
      [0x90, 0x0a],
      [0x90, 0x05],
    ]);
    expect(stateOf(device.id).interval).toBe(300);
  });
});

describe('writes', () => {
  it.each([
    [3, 'normal', s.bluetoothRange.fail, palette.red],
    [2, 'extended', s.bluetoothRange.success, palette.green],
  ])(
    'with %d failing writes: three attempts at most, the range ends %s',
    async (failing, range, text, colour) => {
      const device = await open([tavro4('1')]);
      sim.world.setFailingWrites(device.id, failing);
      await pick(s.bluetoothRange.label, s.extended);
      const attempts = sim.world.device(device.id).log.filter((e) => e.op === 'write');
      expect(attempts.map((e) => [e.bytes, e.error])).toEqual(
        [0, 1, 2]
          .slice(0, Math.min(3, failing + 1))
          .map((i) => [[0x92, 0x01], i < failing ? WRITE_FAILED : undefined]),
      );
      expect(stateOf(device.id).sensorState?.bluetoothRange).toBe(range);
      expect(bannerText()).toBe(text);
      expect(bannerColour()).toBe(rgb(colour));
      expect(screen.queryByTestId('loading')).toBeNull();
    },
  );

  it('a write waits for a running load, and the load does not undo the new value', async () => {
    const device = tavro4('1');
    device.latencyMs = 20;
    sim = setUpSim([device]);
    saveDevice(sim.world, device.id);
    renderApp();
    await act(async () => nav.navigate('SensorSettings', { device: store.getState().savedDevices[0] }));
    // Known from an earlier visit, so the switch shows before the load has ended.
    act(() => {
      store.dispatch(appActions.updateSensorState(device, { isTavro4: true, isOpenForIntegration: false }));
    });
    await wait(45);
    expect(ops(device.id).slice(0, 2)).toEqual(['connect', 'discover']);
    await flip('integration-switch');
    await wait(1000);
    const sequence = ops(device.id).filter((o) => o !== 'read');
    // One link for both: the load let go while the write waited its turn, and the write closed it.
    expect(sequence).toEqual(['connect', 'discover', 'connect', 'discover', 'write', 'disconnect']);
    expect(device.openForIntegration).toBe(true);
    expect(stateOf(device.id).sensorState?.isOpenForIntegration).toBe(true);
    expect(bannerText()).toBe(s.integration.enable.success);
  });

  it('a radon monitor changes its units, then shows a fresh reading', async () => {
    const device = await open([radon('1')]);
    await pick(s.radonDisplayUnits.label, 'pCi/L');
    expect(writes(device.id)).toEqual([[0xa1, 0x01, 0x01]]);
    const log = sim.world.device(device.id).log;
    const write = log.findIndex((e) => e.op === 'write');
    expect(log[write + 1]).toMatchObject({ op: 'read', characteristic: UUID.readings });
    expect(stateOf(device.id).sensorState?.radonDisplayUnits).toBe('pCi/L');
    expect(bannerText()).toBe(s.radonDisplayUnits.success);
  });
});

describe('display name and serial', () => {
  it('takes at most 30 characters, is stored when editing ends, an emptied field too', async () => {
    const device = await open([tavro4('1')]);
    const input = screen.getByTestId('display-name-input') as HTMLInputElement;
    expect(input.maxLength).toBe(30);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'Kitchen' } });
    expect(stateOf(device.id).displayName).toBeUndefined();
    fireEvent.blur(input);
    expect(stateOf(device.id).displayName).toBe('Kitchen');
    fireEvent.focus(input);
    // A browser takes the focus away at once when the button is pressed.
    fireEvent.mouseDown(screen.getByTestId('display-name-clear'));
    fireEvent.blur(input);
    expect(input.value).toBe('');
    expect(stateOf(device.id).displayName).toBe('');
  });

  it('copies the serial number', async () => {
    const copied: string[] = [];
    setClipboard({ setString: (text) => copied.push(text) });
    await open([tavro4('77')]);
    fireEvent.click(screen.getByTestId('copy-serial'));
    expect(copied).toEqual(['77']);
  });
});

describe('removal', () => {
  it('asks with the name as typed, then removes the device with its history, waiting for a running load', async () => {
    const device = tavro4('1');
    device.latencyMs = 20;
    sim = setUpSim([device]);
    saveDevice(sim.world, device.id);
    await BLEHelper.saveLogsToDb(device.id, new Map([[1, { exactTimestamp: NOW, co2: 500 }]]));
    renderApp();
    await act(async () => nav.navigate('SensorSettings', { device: store.getState().savedDevices[0] }));
    await wait(30);
    const input = screen.getByTestId('display-name-input');
    fireEvent.change(input, { target: { value: 'Attic' } });
    fireEvent.click(screen.getByText(s.removeDevice.label.toUpperCase()));
    await wait(0);
    const dialog = () => within(screen.getByTestId('dialog-box'));
    expect([
      dialog().getByText('Tavro4 1'),
      dialog().getByText('Attic'),
      dialog().getByText(s.removeDevice.confirm),
    ]).toHaveLength(3);
    fireEvent.click(dialog().getByText(i18n.t.common.delete.toUpperCase()));
    await wait(2000);

    expect(stack()).toEqual(['DeviceList']);
    const state = store.getState();
    expect(state.savedDevices).toEqual([]);
    expect(state.deviceInformationStates[device.id]).toBeUndefined();
    expect(state.readings[device.id]).toBeUndefined();
    expect(await db.get('logs').query(where.eq('device_id', device.id)).fetch()).toEqual([]);
    // The load had the link to itself and ended before the removal closed it, by force.
    expect(ops(device.id)).toEqual(['connect', 'discover', ...Array(5).fill('read'), 'disconnect']);
    expect(sim.world.device(device.id).log.at(-1)?.force).toBe(true);
  });

  it('a load still retrying when the device goes stops connecting and leaves nothing in the store', async () => {
    const device = tavro4('1');
    device.latencyMs = 20;
    sim = setUpSim([device]);
    saveDevice(sim.world, device.id);
    sim.world.setFault(device.id, 'connect-error');
    renderApp();
    await act(async () => nav.navigate('SensorSettings', { device: store.getState().savedDevices[0] }));
    await wait(30);
    fireEvent.click(screen.getByText(s.removeDevice.label.toUpperCase()));
    await wait(0);
    fireEvent.click(within(screen.getByTestId('dialog-box')).getByText(i18n.t.common.delete.toUpperCase()));
    await wait(5000);
    expect(stack()).toEqual(['DeviceList']);
    expect(ops(device.id)).toEqual(['connect', 'connect', 'disconnect']);
    expect(store.getState().deviceInformationStates[device.id]).toBeUndefined();
  });

  it('a failed removal says so and stays; Cancel only closes the dialog', async () => {
    const device = await open([tavro4('1')]);
    vi.spyOn(BLEHelper, 'removeDevice').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByText(s.removeDevice.label.toUpperCase()));
    await wait(0);
    fireEvent.click(within(screen.getByTestId('dialog-box')).getByText(i18n.t.common.cancel.toUpperCase()));
    await wait(0);
    expect(stack()).toEqual(['DeviceList', 'SensorSettings']);
    expect(BLEHelper.removeDevice).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText(s.removeDevice.label.toUpperCase()));
    await wait(0);
    fireEvent.click(within(screen.getByTestId('dialog-box')).getByText(i18n.t.common.delete.toUpperCase()));
    await wait(0);
    expect(stack()).toEqual(['DeviceList', 'SensorSettings']);
    expect(bannerText()).toBe(s.removeDevice.fail);
    expect(screen.queryByTestId('loading')).toBeNull();
    // Confirmed again, the removal runs again.
    fireEvent.click(screen.getByText(s.removeDevice.label.toUpperCase()));
    await wait(0);
    fireEvent.click(within(screen.getByTestId('dialog-box')).getByText(i18n.t.common.delete.toUpperCase()));
    await wait(0);
    expect(BLEHelper.removeDevice).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['DeviceList']);
    expect(store.getState().savedDevices.map((d) => d.id)).not.toContain(device.id);
  });
});
