import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ChunkLoader, openFiles, readFile } from './chunkStore';
import { CHUNK_SIZE, ChunkNotLoadedError } from './pagedFile';
import { DamagedDatabaseError } from './sql';

const NAME = 't.db';
const FILE_ID = 't.db#seeded';
// More chunks than two background batches, and a last chunk cut short.
const COUNT = 70;
const SIZE = (COUNT - 1) * CHUNK_SIZE + 1234;
const HEADER = {
  format: 'tavro-chunked-sqlite',
  fileId: FILE_ID,
  writer: 'seed',
  generation: 1,
  size: SIZE,
  chunkSize: CHUNK_SIZE,
  startChunks: [3, 41],
};
const key = (i: number) => `${FILE_ID}#${String(i).padStart(8, '0')}`;
const chunk = (i: number) => Uint8Array.from({ length: CHUNK_SIZE }, (_, k) => (i * 131 + k * 7) % 251);
const isSeed = (stored: unknown) => (stored as typeof HEADER | undefined)?.generation === HEADER.generation;

async function seeded() {
  const files = await openFiles(new IDBFactory());
  const put = (entries: [string, unknown][]) =>
    new Promise<void>((resolve, reject) => {
      const tx = files.transaction('files', 'readwrite');
      for (const [k, v] of entries) tx.objectStore('files').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const remove = (k: string) =>
    new Promise<void>((resolve) => {
      const tx = files.transaction('files', 'readwrite');
      tx.objectStore('files').delete(k);
      tx.oncomplete = () => resolve();
    });
  const last = chunk(COUNT - 1).fill(0, SIZE % CHUNK_SIZE);
  await put([
    [NAME, HEADER],
    ...Array.from({ length: COUNT }, (_, i): [string, unknown] => [
      key(i),
      i === COUNT - 1 ? last : chunk(i),
    ]),
  ]);
  const stored = await readFile(files, NAME, IDBKeyRange, true);
  const bytes = new Uint8Array(SIZE);
  for (let i = 0; i < COUNT; i++)
    bytes.set((i === COUNT - 1 ? last : chunk(i)).subarray(0, SIZE - i * CHUNK_SIZE), i * CHUNK_SIZE);
  return { files, stored, bytes, put, remove };
}

describe('a stored file read in part', () => {
  it('holds at open its first chunk and the chunks its record lists, and nothing else', async () => {
    const { stored } = await seeded();
    expect(stored.partial).not.toBeNull();
    expect(stored.file.size).toBe(SIZE);
    expect(stored.file.missing.size).toBe(COUNT - 3);
    for (const i of [0, 3, 41]) expect(stored.file.missing.has(i)).toBe(false);
    expect(() => stored.file.read(new Uint8Array(10), 5 * CHUNK_SIZE)).toThrow(ChunkNotLoadedError);
    expect(stored.file.wanted).toEqual(new Set([5]));
  });

  it.each([
    ['loaded in file order', [] as number[]],
    ['with chunks asked for ahead of the rest', [COUNT - 1, 60, 2]],
  ])('comes back byte for byte, %s', async (_case, asked) => {
    const { files, stored, bytes } = await seeded();
    const loader = new ChunkLoader(files, NAME, stored.partial!, stored.file, IDBKeyRange, isSeed);
    for (const i of asked) {
      expect(() => stored.file.read(new Uint8Array(1), i * CHUNK_SIZE)).toThrow(ChunkNotLoadedError);
    }
    await loader.need();
    // In at once, wherever the background has reached.
    for (const i of asked) expect(stored.file.missing.has(i)).toBe(false);
    await loader.all;
    expect(stored.file.missing.size).toBe(0);
    const back = new Uint8Array(SIZE + 100);
    expect(stored.file.read(back, 0)).toBe(SIZE);
    expect(bytes.findIndex((b, i) => back[i] !== b)).toBe(-1);
    // What was read while chunks were missing is what the next start reads first.
    expect([...stored.file.readWhileLoading].sort((a, b) => a - b)).toEqual([...asked].sort((a, b) => a - b));
  });

  it.each<
    [string, (s: Awaited<ReturnType<typeof seeded>>) => Promise<void>, RegExp | typeof DamagedDatabaseError]
  >([
    ['a chunk missing from storage', (s) => s.remove(key(50)), DamagedDatabaseError],
    ['a chunk of the wrong size', (s) => s.put([[key(20), new Uint8Array(100)]]), DamagedDatabaseError],
    [
      'its record saved by another page meanwhile',
      (s) => s.put([[NAME, { ...HEADER, writer: 'other', generation: 2 }]]),
      /saved by another page/,
    ],
  ])('fails to load, and takes nothing more in, when it finds %s', async (_case, change, failure) => {
    const s = await seeded();
    await change(s);
    const loader = new ChunkLoader(s.files, NAME, s.stored.partial!, s.stored.file, IDBKeyRange, isSeed);
    await expect(loader.all).rejects.toThrow(failure);
    await expect(loader.need()).rejects.toThrow(failure);
    expect(s.stored.file.missing.size).toBeGreaterThan(0);
  });
});
