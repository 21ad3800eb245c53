// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '../fs';
import { createMemoryFileSystem } from '../fs/memory';
import { fileUrl } from './fileUrl';
import { createShareSheet } from './impl.web';

// The click spy sits on the shared anchor prototype and fake timers replace the global clock, so
// both are undone before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('share sheet in the browser', () => {
  it('downloads the file under its own name and lets its address go a minute later', async () => {
    vi.useFakeTimers();
    const files = createMemoryFileSystem(async () => ({ status: 404, body: new Uint8Array() }));
    setFileSystem(files);
    // The umlaut, blank, "#" and "+" must survive the trip through fileUrl and filePathOfUrl, or
    // the read misses the file and the download gets another name.
    const path = `${files.documentsDirectory}/Küche #1_2024-07-01T12_20_30+0200.csv`;
    await files.writeFile(path, 'Time(x),"a"\n1,"2"');
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:csv';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // Whether the link is in the page is noted during the click, because open removes it straight
    // afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    await createShareSheet().open({ url: fileUrl(path) });
    expect(clicked).toEqual([
      { href: 'blob:csv', download: 'Küche #1_2024-07-01T12_20_30+0200.csv', attached: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    expect(await blobs[0].text()).toBe('Time(x),"a"\n1,"2"');
    // 59999 ms is one short of the 60000 ms release delay, so the next single millisecond must be
    // what revokes the address.
    vi.advanceTimersByTime(59999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:csv');
  });

  it('fails for a file that is not there', async () => {
    setFileSystem(createMemoryFileSystem(async () => ({ status: 404, body: new Uint8Array() })));
    // The read rejects before an object URL or link is made.
    await expect(createShareSheet().open({ url: fileUrl('/documents/none.csv') })).rejects.toThrow(
      'no such file',
    );
  });
});
