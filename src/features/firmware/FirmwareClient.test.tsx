import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UNSUPPORTED_DEVICE } from '../../ble/linkService/readings';
import { setHttpClient, type HttpResponse } from '../../platform/http';
import { useLatestFirmareVersion } from './FirmwareClient';

interface Pending {
  url: string;
  resolve(answer: HttpResponse): void;
  reject(e: unknown): void;
}

let pending: Pending[];

beforeEach(() => {
  pending = [];
  setHttpClient({
    get: (url) => new Promise((resolve, reject) => pending.push({ url, resolve, reject })),
    postJson: () => Promise.reject(new Error('not used')),
  });
});

const ok = (text: string): HttpResponse => ({ status: 200, ok: true, text });
const tavro4 = { id: 'A', name: 'Tavro4 10234' };
const radon = { id: 'B', name: 'TavroRn+ 30528' };

type Props = { device: typeof tavro4; hardware: string | undefined };
const renderLatest = (props: Props, onError?: (e: unknown) => void) =>
  renderHook(({ device, hardware }: Props) => useLatestFirmareVersion(device, hardware, onError), {
    initialProps: props,
  });

describe('useLatestFirmareVersion', () => {
  it.each([
    ['14', true],
    ['4r3', true],
    ['', false],
    ['0', false],
    ['0r3', false],
    ['r2', true],
    [undefined, false],
  ])('hardware %j asks: %s', (hardware, asks) => {
    renderLatest({ device: tavro4, hardware });
    expect(pending.length).toBe(asks ? 1 : 0);
  });

  it('gives the latest version once the service answers', async () => {
    const { result } = renderLatest({ device: tavro4, hardware: '14' });
    expect(result.current).toBeUndefined();
    expect(pending[0]!.url).toMatch(/\/latestversion\?product=tavro4_mk14$/);
    await act(async () => pending[0]!.resolve(ok('1.4.31')));
    expect(result.current).toBe('1.4.31');
  });

  it('asks again when the hardware version becomes known', async () => {
    const { result, rerender } = renderLatest({ device: tavro4, hardware: '' });
    rerender({ device: tavro4, hardware: '4r3' });
    expect(pending.map((p) => p.url.split('product=')[1])).toEqual(['tavro4_mk4r3']);
    await act(async () => pending[0]!.resolve(ok('1.4.31')));
    expect(result.current).toBe('1.4.31');
  });

  it("never shows one device's answer for another", async () => {
    const { result, rerender } = renderLatest({ device: tavro4, hardware: '4r3' });
    rerender({ device: radon, hardware: '2r1' });
    expect(result.current).toBeUndefined();
    // The first device's answer comes in late.
    await act(async () => pending[0]!.resolve(ok('1.4.31')));
    expect(result.current).toBeUndefined();
    await act(async () => pending[1]!.resolve(ok('1.0.13')));
    expect(result.current).toBe('1.0.13');
  });

  it('hands a failure to the error handler and gives no version', async () => {
    const onError = vi.fn();
    const { result } = renderLatest({ device: tavro4, hardware: '14' }, onError);
    await act(async () => pending[0]!.resolve({ status: 500, ok: false, text: 'down' }));
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect((onError.mock.calls[0]![0] as Error).message).toBe(
      'latestversion?product=tavro4_mk14 : 500 - down',
    );
    expect(result.current).toBeUndefined();
  });

  it('fails an unknown model without asking and without breaking the screen', async () => {
    const onError = vi.fn();
    const { result } = renderHook(() => useLatestFirmareVersion({ id: 'C', name: 'Other' }, '14', onError));
    await waitFor(() => expect(onError).toHaveBeenCalledWith(UNSUPPORTED_DEVICE));
    expect(pending).toEqual([]);
    expect(result.current).toBeUndefined();
  });
});
