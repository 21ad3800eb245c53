/*
 * Exercises the in-memory file system on its own, then its download path against a real HTTP
 * server on this machine. Each test builds a fresh file system, so paths such as /d/a can be
 * reused without one test seeing another's files. The download tests share one server, started
 * before them and closed after them.
 */
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../sim/server';
import { createMemoryFileSystem, fetchDownload, NO_SUCH_FILE } from './memory';

const createFileSystem = () => createMemoryFileSystem(fetchDownload);

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('memory file system', () => {
  it('names the same file with and without "file://"', async () => {
    const fs = createFileSystem();
    const path = `${fs.documentsDirectory}/export.csv`;
    await fs.writeFile(`file://${path}`, 'Time(h),CO2\n');
    expect(await fs.exists(path)).toBe(true);
    expect(text(await fs.readFile(path))).toBe('Time(h),CO2\n');
    await fs.unlink(path);
    expect(await fs.exists(`file://${path}`)).toBe(false);
  });

  it('moves a file over another one', async () => {
    const fs = createFileSystem();
    await fs.writeFile('/d/a', 'new');
    await fs.writeFile('/d/b', 'old');
    await fs.moveFile('/d/a', '/d/b');
    // The key list proves both halves of the move: the source entry is gone and the target was
    // replaced.
    expect([...fs.files.keys()]).toEqual(['/d/b']);
    expect(text(await fs.readFile('/d/b'))).toBe('new');
  });

  it('hands out copies, so a reader cannot change the file', async () => {
    const fs = createFileSystem();
    await fs.writeFile('/d/a', 'abc');
    // Zeroing the returned array would show up in the second read if both shared the stored bytes.
    (await fs.readFile('/d/a')).fill(0);
    expect(text(await fs.readFile('/d/a'))).toBe('abc');
  });

  // Each row holds a function, because the table is built before the test has made its file
  // system.
  it.each([
    ['read', (fs: ReturnType<typeof createFileSystem>) => fs.readFile('/d/none')],
    ['move', (fs: ReturnType<typeof createFileSystem>) => fs.moveFile('/d/none', '/d/x')],
    ['delete', (fs: ReturnType<typeof createFileSystem>) => fs.unlink('/d/none')],
  ])('fails to %s a missing file', async (_op, op) => {
    const fs = createFileSystem();
    await expect(op(fs)).rejects.toThrow(NO_SUCH_FILE);
    // A failed move must not leave an entry at /d/x.
    expect(fs.files.size).toBe(0);
  });
});

describe('download', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      dir: os.tmpdir(),
      services: [
        (req, res) => {
          const found = req.url === '/image';
          res.writeHead(found ? 200 : 404);
          res.end(found ? Buffer.from([0x50, 0x4b, 0x03, 0x04, 0xff]) : 'missing');
          return true;
        },
      ],
    });
  });
  afterAll(() => server.close());

  // A 404 still resolves: its body "missing" is stored and counted as 7 bytes.
  it.each([
    ['/image', 200, [0x50, 0x4b, 0x03, 0x04, 0xff]],
    ['/other', 404, [...new TextEncoder().encode('missing')]],
  ])('writes the body of %s and gives its status', async (path, status, body) => {
    const fs = createFileSystem();
    await expect(fs.downloadFile(server.url + path, '/d/f')).resolves.toEqual({
      statusCode: status,
      bytesWritten: body.length,
    });
    expect([...(await fs.readFile('/d/f'))]).toEqual(body);
  });
});
