/*
 * Checks how the simulated phone is set up from the page query and how its state shows elsewhere.
 * The switches put a new phone in place, and the platform facts and the iOS flag follow it unless
 * fixed facts override them. Phone and facts are shared by the whole module, so both are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformFacts, setPlatformFacts } from '../src/platform/platformFacts';
import * as constants from '../src/platform/constants';
import { applyPhoneSwitches, getSimPhone, SimPhone, setSimPhone } from './phone';

afterEach(() => {
  setPlatformFacts(null);
  setSimPhone(null);
});

describe('phone switches of the page query', () => {
  // Permissions start granted unless the query names a dialog answer; the answer itself defaults
  // to "granted".
  it.each([
    ['', 'android', 31, true, 'granted'],
    ['api=30', 'android', 30, true, 'granted'],
    ['platform=ios', 'ios', 31, true, 'granted'],
    ['api=31&permission=never_ask_again', 'android', 31, false, 'never_ask_again'],
    ['permission=denied&location=off', 'android', 31, false, 'denied'],
  ])('%j', async (query, os, apiLevel, startsGranted, answer) => {
    applyPhoneSwitches(new URLSearchParams(query));
    const phone = getSimPhone();
    expect(platformFacts()).toEqual({ os, apiLevel });
    expect(await phone.checkPermission('android.permission.BLUETOOTH_SCAN')).toBe(startsGranted);
    expect(phone.answer).toBe(answer);
    expect(phone.locationOn).toBe(!query.includes('location=off'));
  });
});

describe('the iOS flag', () => {
  it('follows the phone in place and a fixed platform', () => {
    setSimPhone(new SimPhone({ os: 'ios' }));
    expect(constants.iOS).toBe(true);
    setPlatformFacts({ os: 'android' });
    expect(constants.iOS).toBe(false);
    // Lifting the fixed facts uncovers the iOS phone, which stayed in place underneath.
    setPlatformFacts(null);
    expect(constants.iOS).toBe(true);
    setSimPhone(null);
    expect(constants.iOS).toBe(false);
  });
});

describe('permission dialogs', () => {
  it('remember a refusal for good and answer it again without asking', async () => {
    const phone = new SimPhone({ answer: 'never_ask_again' });
    const scan = 'android.permission.BLUETOOTH_SCAN';
    await phone.requestPermissions([scan]);
    // The first request put the permission among those refused for good, and that set is consulted
    // before the dialog's answer, so this change has no effect on it.
    phone.answer = 'granted';
    expect(await phone.requestPermissions([scan])).toEqual({ [scan]: 'never_ask_again' });
    expect(await phone.checkPermission(scan)).toBe(false);
  });
});
