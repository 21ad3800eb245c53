/*
 * Checks, against an in-memory IndexedDB, that a database file stored as chunks comes back byte
 * for byte however it was read and saved. `seeded` stores a patterned file of 70 chunks, reads it
 * back in part and also returns the expected bytes. The first group drives a `ChunkLoader` over
 * that partial file, both to completion and into failures planted in storage after the open. The
 * second group writes through `fileSaver`, looks at which keys each save adds or removes, and
 * reopens the file both whole and in part to compare it with the copy in memory.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ChunkLoader, fileSaver, openFiles, readFile } from './chunkStore';
import { BLOCK_SIZE, CHUNK_SIZE, ChunkNotLoadedError, type PagedFile } from './pagedFile';
import { DamagedDatabaseError } from './sql';

const NAME = 't.db';
const FILE_ID = 't.db#seeded';
// More chunks than two background batches, and a last chunk cut short.
const COUNT = 70;
/**
 * 69 full chunks and 1234 bytes of a seventieth, so code that takes the file for a whole number of
 * chunks gives a wrong size.
 */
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
/**
 * Chunk 3 is stored under `t.db#seeded#00000003`. The padding makes string order follow number
 * order: unpadded, 10 would sort before 9.
 */
const key = (i: number) => `${FILE_ID}#${String(i).padStart(8, '0')}`;
/**
 * Chunk 0 starts with 0, chunk 1 with 131 and chunk 2 with 11 (262 % 251). No two of the 70 chunks
 * agree at the same offset, so a chunk put in the wrong place shows up in a comparison.
 */
const chunk = (i: number) => Uint8Array.from({ length: CHUNK_SIZE }, (_, k) => (i * 131 + k * 7) % 251);
/**
 * Stands in for the saver's `isOurs`: a missing record, or one with another generation, counts as
 * saved by someone else.
 */
const isSeed = (stored: unknown) => (stored as typeof HEADER | undefined)?.generation === HEADER.generation;

/**
 * Each call has an IDBFactory of its own, so no test sees what another one stored.
 */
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
  // The last chunk is stored at full length, with zeros from byte 1234 on.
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
  // `subarray` clamps its end, so every chunk but the last is copied whole; the last gives just
  // its 1234 bytes, as more would overrun `bytes` and make `set` throw.
  for (let i = 0; i < COUNT; i++)
    bytes.set((i === COUNT - 1 ? last : chunk(i)).subarray(0, SIZE - i * CHUNK_SIZE), i * CHUNK_SIZE);
  return { files, stored, bytes, put, remove };
}

describe('a stored file read in part', () => {
  it('holds at open its first chunk and the chunks its record lists, and nothing else', async () => {
    const { stored } = await seeded();
    expect(stored.partial).not.toBeNull();
    expect(stored.file.size).toBe(SIZE);
    // Three are in: chunk 0, and chunks 3 and 41 from `startChunks`.
    expect(stored.file.missing.size).toBe(COUNT - 3);
    for (const i of [0, 3, 41]) expect(stored.file.missing.has(i)).toBe(false);
    expect(() => stored.file.read(new Uint8Array(10), 5 * CHUNK_SIZE)).toThrow(ChunkNotLoadedError);
    // The failed read also leaves its chunk number in `wanted`, which is how a loader learns what
    // to fetch first.
    expect(stored.file.wanted).toEqual(new Set([5]));
  });

  it.each([
    ['loaded in file order', [] as number[]],
    ['with chunks asked for ahead of the rest', [COUNT - 1, 60, 2]],
  ])('comes back byte for byte, %s', async (_case, asked) => {
    const { files, stored, bytes } = await seeded();
    const loader = new ChunkLoader(files, NAME, stored.partial!, stored.file, IDBKeyRange, isSeed);
    // Each read fails, but puts its chunk in `wanted` for the `need()` below. In the file-order
    // case nothing is asked for.
    for (const i of asked) {
      expect(() => stored.file.read(new Uint8Array(1), i * CHUNK_SIZE)).toThrow(ChunkNotLoadedError);
    }
    await loader.need();
    // In at once, wherever the background has reached.
    for (const i of asked) expect(stored.file.missing.has(i)).toBe(false);
    await loader.all;
    expect(stored.file.missing.size).toBe(0);
    // The buffer is 100 bytes too long on purpose: the read must report the bytes the file had,
    // not the length asked for.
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
    // The change comes after the partial read. Chunks 50 and 20 are not among those read at open,
    // so it is the loader that runs into them.
    await change(s);
    const loader = new ChunkLoader(s.files, NAME, s.stored.partial!, s.stored.file, IDBKeyRange, isSeed);
    await expect(loader.all).rejects.toThrow(failure);
    // `need()` must fail too, even with no chunk wanted, or a statement could go on waiting for a
    // load that has already ended.
    await expect(loader.need()).rejects.toThrow(failure);
    expect(s.stored.file.missing.size).toBeGreaterThan(0);
  });
});

describe('saves between saves of chunks', () => {
  const bytesOf = (file: PagedFile) => {
    const out = new Uint8Array(file.size);
    file.read(out, 0);
    return out;
  };
  /** Where two files first differ, or -1; the size first. */
  const firstDifference = (a: Uint8Array, b: Uint8Array) =>
    a.length !== b.length ? -2 : a.findIndex((x, i) => x !== b[i]);
  /** The file as a later start finds it: read whole, and read in part then loaded. */
  async function reopened(files: IDBDatabase) {
    const whole = await readFile(files, NAME, IDBKeyRange, false);
    const inPart = await readFile(files, NAME, IDBKeyRange, true);
    if (inPart.partial) {
      await new ChunkLoader(files, NAME, inPart.partial, inPart.file, IDBKeyRange, () => true).all;
    }
    return { whole: bytesOf(whole.file), inPart: bytesOf(inPart.file), inPartRead: inPart };
  }
  const keys = (files: IDBDatabase) =>
    new Promise<string[]>((resolve) => {
      const req = files.transaction('files', 'readonly').objectStore('files').getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String));
    });
  // Neighbouring pages differ at every offset: page 2 starts with 34, page 77 with 44 (1309 %
  // 253).
  const page = (n: number) => Uint8Array.from({ length: BLOCK_SIZE }, (_, k) => (n * 17 + k) % 253);

  // The number in each case is how many delta values the middle save, the one after `write`, has
  // to add.
  it.each<[string, (file: PagedFile) => void, number]>([
    ['pages here and there', (f) => [3, 200, 655, 1101].forEach((p) => f.write(page(p), p * BLOCK_SIZE)), 1],
    ['the file grown by chunks of new pages', (f) => f.write(page(1), SIZE + 2 * CHUNK_SIZE + 100), 1],
    ['the file grown by truncate', (f) => f.truncate(SIZE + 3 * CHUNK_SIZE), 1],
    ['a page over the end of the last chunk', (f) => f.write(page(9), SIZE - 10), 1],
    // More pages than one value holds: the save hands them over in parts.
    [
      'every other page',
      (f) => Array.from({ length: 560 }, (_, p) => f.write(page(p), 2 * p * BLOCK_SIZE)),
      2,
    ],
  ])(
    'store only the pages written, and the file comes back byte for byte: %s',
    async (_case, write, values) => {
      const { files } = await seeded();
      const { file, loaded } = await readFile(files, NAME, IDBKeyRange, false);
      const saver = fileSaver(files, NAME, file, loaded, () => undefined);
      const before = await keys(files);
      file.write(page(2), 7 * BLOCK_SIZE);
      await saver.save('strict', false);
      write(file);
      await saver.save('strict', false);
      // Once more, over the first: deltas are laid in order.
      file.write(page(77), 7 * BLOCK_SIZE + 1);
      // That write starts one byte into page 7, so page 7 keeps its first byte from the first save
      // and the last byte written lands in page 8. Laying the deltas in another order would change
      // the result.
      await saver.save('strict', false);
      const added = (await keys(files)).filter((k) => !before.includes(k));
      expect(added).toEqual(Array.from({ length: 2 + values }, (_, k) => `${FILE_ID}@0000000${k + 1}`));
      expect(saver.hasDeltas()).toBe(true);
      const bytes = bytesOf(file);
      const back = await reopened(files);
      expect(firstDifference(back.whole, bytes)).toBe(-1);
      expect(firstDifference(back.inPart, bytes)).toBe(-1);
      // What the deltas write into is due for the save that folds them in.
      expect(back.inPartRead.file.dirty.size).toBeGreaterThan(0);

      // The third argument asks for the fold: the deltas go into the chunks and their keys are
      // removed.
      await saver.save('default', false, true);
      expect(saver.hasDeltas()).toBe(false);
      expect((await keys(files)).filter((k) => k.includes('@'))).toEqual([]);
      const folded = await reopened(files);
      expect(firstDifference(folded.whole, bytes)).toBe(-1);
      expect(firstDifference(folded.inPart, bytes)).toBe(-1);
    },
  );

  it('a later start with deltas stored folds them in with its own writes', async () => {
    const { files } = await seeded();
    const first = await readFile(files, NAME, IDBKeyRange, false);
    first.file.write(page(5), 10 * BLOCK_SIZE);
    await fileSaver(files, NAME, first.file, first.loaded, () => undefined).save('strict', false);

    const second = await readFile(files, NAME, IDBKeyRange, true);
    // The rest must be in before the write and the fold below, as the file was read only in part.
    await new ChunkLoader(files, NAME, second.partial!, second.file, IDBKeyRange, () => true).all;
    const saver = fileSaver(files, NAME, second.file, second.loaded, () => undefined);
    // This saver has saved nothing itself; it knows of the delta from what `readFile` loaded.
    expect(saver.hasDeltas()).toBe(true);
    second.file.write(page(6), 900 * BLOCK_SIZE);
    await saver.save('default', false, true);
    expect((await keys(files)).filter((k) => k.includes('@'))).toEqual([]);
    const back = await reopened(files);
    const bytes = bytesOf(second.file);
    expect(firstDifference(back.whole, bytes)).toBe(-1);
    // The comparison above would also pass if storage and memory had both lost the first start's
    // write, so that page is checked against its source.
    expect(firstDifference(bytes.subarray(10 * BLOCK_SIZE, 11 * BLOCK_SIZE), page(5))).toBe(-1);
  });

  it('a file whose delta is missing fails to open as damaged', async () => {
    const s = await seeded();
    const { file, loaded } = await readFile(s.files, NAME, IDBKeyRange, false);
    file.write(page(1), 0);
    await fileSaver(s.files, NAME, file, loaded, () => undefined).save('strict', false);
    await s.remove(`${FILE_ID}@00000001`);
    // The read itself must reject, with no loader involved: a lost delta is noticed at open even
    // when the file is read in part.
    await expect(readFile(s.files, NAME, IDBKeyRange, true)).rejects.toThrow(DamagedDatabaseError);
  });
});
