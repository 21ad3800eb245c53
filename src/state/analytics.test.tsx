/*
 * Checks the app events against the simulated analytics and the real store. Only the recorded
 * events are cleared between tests, not the store, so order matters: the first test relies on no
 * saved device and an unset background setting.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FOTA_FAIL_STATE_ERROR } from '../domain/measurement';
import { simAnalytics as analytics } from '../../sim/platform';
import { dispatch } from './store';
import { APP_OPEN_EVENT, DEVICE_ADDED_EVENT, trackAdded, useAnalizeOpen } from './analytics';
import { appActions } from './actions';

describe('app events', () => {
  beforeEach(() => analytics.clear());

  it('"App open" is sent once per mount with the stored properties', () => {
    const first = renderHook(() => useAnalizeOpen());
    // A rerender must not send again, while the second mount below has a fresh ref and sends its
    // own event.
    first.rerender();
    first.unmount();
    dispatch(appActions.updateSettings({ backgroundLoadingEnabled: 'off' }));
    renderHook(() => useAnalizeOpen()).unmount();

    expect(analytics.events).toEqual([
      { name: APP_OPEN_EVENT, properties: { savedDevices: '0', backgroundLoading: 'undefined' } },
      { name: APP_OPEN_EVENT, properties: { savedDevices: '0', backgroundLoading: 'off' } },
    ]);
  });

  it('"Device added" counts the devices in the store when it is sent', () => {
    for (const id of ['A', 'B']) {
      dispatch(
        appActions.addDevice({ device: { id, name: `Tavro4 ${id}` }, sensorReadings: FOTA_FAIL_STATE_ERROR }),
      );
      // Sent after each dispatch, so the count read at that moment is 1, then 2.
      trackAdded();
    }
    expect(analytics.events.map((e) => [e.name, e.properties?.savedDevices])).toEqual([
      [DEVICE_ADDED_EVENT, '1'],
      [DEVICE_ADDED_EVENT, '2'],
    ]);
  });
});
