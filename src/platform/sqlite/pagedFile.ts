// The browser's database files live in memory as fixed-size chunks behind an SQLite VFS of our own,
// so that SQLite's writes mark the chunks they touch and a save stores only those.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Size of one stored piece of a database file; SQLite's pages (8 KiB in its files) fit in it whole. */
export const CHUNK_SIZE = 64 * 1024;
/** What a save between two whole-chunk saves stores of each part written: half an SQLite page. */
export const BLOCK_SIZE = 4096;
export const BLOCKS_PER_CHUNK = CHUNK_SIZE / BLOCK_SIZE;

/** SQLite asked for a part of the file that is not in memory yet. */
export class ChunkNotLoadedError extends Error {
  override name = 'ChunkNotLoadedError';
}

/**
 * A file in memory, kept as chunks of `CHUNK_SIZE` bytes; the last one is zero past `size`. A file
 * opened from storage may start with some chunks only, the others filled in as they are read.
 */
export class PagedFile {
  private chunks: (Uint8Array | undefined)[] = [];
  size = 0;
  /** Chunks not in memory yet. */
  readonly missing = new Set<number>();
  /** Missing chunks that SQLite asked for. */
  readonly wanted = new Set<number>();
  /** Chunks that SQLite read while some were still missing: what the next start reads first. */
  readonly readWhileLoading = new Set<number>();
  /** Chunks written since they were last taken for a save. */
  readonly dirty = new Set<number>();
  /** Blocks (`BLOCK_SIZE` bytes) written since they were last taken for a save. */
  readonly changed = new Set<number>();
  // Chunks handed to a save are never changed in place: the next write copies them first, so a save
  // can store them after later writes without holding half of those.
  private readonly handedOut = new WeakSet<Uint8Array>();

  /** A file of these bytes; every chunk counts as written, as nothing of it is stored as chunks yet. */
  static fromBytes(bytes: Uint8Array): PagedFile {
    const file = new PagedFile();
    for (let at = 0, i = 0; at < bytes.length; at += CHUNK_SIZE, i++) {
      const chunk = new Uint8Array(CHUNK_SIZE);
      chunk.set(bytes.subarray(at, at + CHUNK_SIZE));
      file.chunks.push(chunk);
      file.dirty.add(i);
    }
    file.size = bytes.length;
    return file;
  }

  /** A file of stored chunks, each `CHUNK_SIZE` bytes long; nothing is due. */
  static fromChunks(chunks: Uint8Array[], size: number): PagedFile {
    const file = new PagedFile();
    file.chunks = chunks;
    file.size = size;
    return file;
  }

  /** A file of `size` bytes of which only `present` is in memory; the rest comes through `fill`. */
  static partial(size: number, present: ReadonlyMap<number, Uint8Array>): PagedFile {
    const file = new PagedFile();
    file.size = size;
    file.chunks = Array.from({ length: file.chunkCount }, (_, i) => present.get(i));
    file.chunks.forEach((c, i) => c || file.missing.add(i));
    return file;
  }

  /** The chunks in memory, by index. */
  loadedChunks(): Map<number, Uint8Array> {
    const out = new Map<number, Uint8Array>();
    this.chunks.forEach((c, i) => c && out.set(i, c));
    return out;
  }

  /** Puts a stored chunk in its place, if it is still missing. */
  fill(index: number, chunk: Uint8Array): void {
    if (!this.missing.delete(index)) return;
    this.chunks[index] = chunk;
    this.wanted.delete(index);
  }

  get chunkCount(): number {
    return Math.ceil(this.size / CHUNK_SIZE);
  }

  /** Chunk `index` as it is now, for a save; it stays as it is whatever is written later. */
  takeChunk(index: number): Uint8Array {
    const chunk = this.present(index);
    this.handedOut.add(chunk);
    return chunk;
  }

  /** Copies up to `dest.length` bytes from `offset`; returns how many there were. */
  read(dest: Uint8Array, offset: number): number {
    const n = Math.max(0, Math.min(dest.length, this.size - offset));
    const loading = this.missing.size > 0;
    for (let done = 0; done < n;) {
      const index = Math.floor((offset + done) / CHUNK_SIZE);
      const at = (offset + done) % CHUNK_SIZE;
      const len = Math.min(n - done, CHUNK_SIZE - at);
      if (loading) this.readWhileLoading.add(index);
      dest.set(this.present(index).subarray(at, at + len), done);
      done += len;
    }
    return n;
  }

  private present(index: number): Uint8Array {
    const chunk = this.chunks[index];
    if (chunk) return chunk;
    this.wanted.add(index);
    throw new ChunkNotLoadedError(`chunk ${index} is not loaded yet`);
  }

  write(src: Uint8Array, offset: number): void {
    for (let done = 0; done < src.length;) {
      const index = Math.floor((offset + done) / CHUNK_SIZE);
      const at = (offset + done) % CHUNK_SIZE;
      const len = Math.min(src.length - done, CHUNK_SIZE - at);
      this.writable(index).set(src.subarray(done, done + len), at);
      this.mark(offset + done, len);
      done += len;
    }
    this.size = Math.max(this.size, offset + src.length);
  }

  truncate(size: number): void {
    if (size >= this.size) {
      // Growing by truncate reads as zeros, which the chunks hold already once they exist.
      if (size > this.size) this.writable(Math.ceil(size / CHUNK_SIZE) - 1);
      this.size = size;
      return;
    }
    const count = Math.ceil(size / CHUNK_SIZE);
    // Only a whole file is cut: a chunk read in later would land past its end.
    if (this.missing.size) throw new ChunkNotLoadedError('the file is not loaded yet');
    this.chunks.length = count;
    for (const index of this.dirty) if (index >= count) this.dirty.delete(index);
    for (const block of this.changed) if (block >= count * BLOCKS_PER_CHUNK) this.changed.delete(block);
    if (size % CHUNK_SIZE) {
      this.writable(count - 1).fill(0, size % CHUNK_SIZE);
      this.mark(size, CHUNK_SIZE - (size % CHUNK_SIZE));
    }
    this.size = size;
  }

  /** Notes the blocks of `length` bytes from `offset` as written. */
  private mark(offset: number, length: number): void {
    const last = Math.floor((offset + length - 1) / BLOCK_SIZE);
    for (let b = Math.floor(offset / BLOCK_SIZE); b <= last; b++) this.changed.add(b);
  }

  private writable(index: number): Uint8Array {
    for (let i = this.chunks.length; i <= index; i++) {
      this.chunks.push(new Uint8Array(CHUNK_SIZE));
      this.dirty.add(i);
      // A new chunk is stored nowhere yet: all of it is due, zeros included.
      this.mark(i * CHUNK_SIZE, CHUNK_SIZE);
    }
    let chunk = this.present(index);
    if (this.handedOut.has(chunk)) {
      chunk = chunk.slice();
      this.chunks[index] = chunk;
    }
    this.dirty.add(index);
    return chunk;
  }
}

const VFS_NAME = 'tavro-paged';

// The module's types leave out the members of its C structs; these are the ones used here.
interface Struct {
  readonly pointer: number;
  dispose(): void;
  addOnDispose(...items: unknown[]): void;
  [member: `$${string}`]: unknown;
}
type StructClass = new (pointer?: unknown) => Struct;
type Methods = Record<string, (...args: never[]) => number>;

const installed = new WeakMap<Sqlite3Static, Map<string, PagedFile>>();

/**
 * Registers the VFS once per SQLite module and returns its table of files by path. A database opened
 * with the VFS finds its file here; SQLite's journals and temporary files are made here too.
 */
export function pagedFiles(sqlite3: Sqlite3Static): { vfs: string; files: Map<string, PagedFile> } {
  let files = installed.get(sqlite3);
  if (files) return { vfs: VFS_NAME, files };
  files = new Map();
  installed.set(sqlite3, files);
  const { capi, wasm } = sqlite3;
  const open = new Map<number, { path: string; file: PagedFile; deleteOnClose: boolean }>();
  let anonymous = 0;
  let lastError: unknown = null;
  const fail = (e: unknown, rc: number = capi.SQLITE_IOERR) => {
    lastError = e;
    return rc;
  };
  const heap = (ptr: unknown, n: number) => wasm.heap8u().subarray(Number(ptr), Number(ptr) + n);
  const fileOf = (pFile: unknown) => {
    const entry = open.get(Number(pFile));
    if (!entry) throw new Error('file is not open');
    return entry.file;
  };
  const table = files;

  const structs = capi as unknown as Record<
    'sqlite3_io_methods' | 'sqlite3_vfs' | 'sqlite3_file',
    StructClass
  >;
  const install = sqlite3.vfs.installVfs as unknown as (opt: {
    io?: { struct: Struct; methods: Methods };
    vfs?: { struct: Struct; methods: Methods };
  }) => void;
  const io = new structs.sqlite3_io_methods();
  io.$iVersion = 1;
  const ioMethods: Methods = {
    xClose: (pFile: number) => {
      const entry = open.get(Number(pFile));
      open.delete(Number(pFile));
      if (entry?.deleteOnClose) table.delete(entry.path);
      return 0;
    },
    xRead: (pFile: number, pDest: number, n: number, offset: bigint) => {
      try {
        const got = fileOf(pFile).read(heap(pDest, n), Number(offset));
        if (got < n) {
          heap(pDest, n).fill(0, got);
          return capi.SQLITE_IOERR_SHORT_READ;
        }
        return 0;
      } catch (e) {
        return fail(e, capi.SQLITE_IOERR_READ);
      }
    },
    xWrite: (pFile: number, pSrc: number, n: number, offset: bigint) => {
      try {
        fileOf(pFile).write(heap(pSrc, n), Number(offset));
        return 0;
      } catch (e) {
        return fail(e, capi.SQLITE_IOERR_WRITE);
      }
    },
    xTruncate: (pFile: number, size: bigint) => {
      try {
        fileOf(pFile).truncate(Number(size));
        return 0;
      } catch (e) {
        return fail(e, capi.SQLITE_IOERR_TRUNCATE);
      }
    },
    xFileSize: (pFile: number, pSize: number) => {
      try {
        wasm.poke64(pSize, BigInt(fileOf(pFile).size));
        return 0;
      } catch (e) {
        return fail(e, capi.SQLITE_IOERR_FSTAT);
      }
    },
    // Lasting storage is the saves' business: to SQLite the file is in memory.
    xSync: () => 0,
    // One connection per file, in one thread.
    xLock: () => 0,
    xUnlock: () => 0,
    xCheckReservedLock: (_pFile: number, pOut: number) => {
      wasm.poke32(pOut, 0);
      return 0;
    },
    xFileControl: () => capi.SQLITE_NOTFOUND,
    xSectorSize: () => 4096,
    xDeviceCharacteristics: () => 0,
  };
  install({ io: { struct: io, methods: ioMethods } });

  const vfs = new structs.sqlite3_vfs();
  const pDefault = capi.sqlite3_vfs_find(null);
  const defaultVfs = pDefault ? new structs.sqlite3_vfs(pDefault) : null;
  vfs.$iVersion = 2;
  vfs.$szOsFile = (structs.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
  vfs.$mxPathname = 512;
  const zName = wasm.allocCString(VFS_NAME, false);
  vfs.$zName = zName;
  vfs.addOnDispose(zName);
  if (defaultVfs) {
    vfs.$xRandomness = defaultVfs.$xRandomness;
    vfs.$xSleep = defaultVfs.$xSleep;
    defaultVfs.dispose();
  }
  const vfsMethods: Methods = {
    xOpen: (_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) => {
      try {
        const path = zName ? (wasm.cstrToJs(zName) ?? '') : `temp-${++anonymous}`;
        let file = table.get(path);
        if (!file) {
          if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
          file = new PagedFile();
          table.set(path, file);
        }
        open.set(Number(pFile), {
          path,
          file,
          deleteOnClose: !zName || (flags & capi.SQLITE_OPEN_DELETEONCLOSE) !== 0,
        });
        const handle = new structs.sqlite3_file(pFile);
        handle.$pMethods = io.pointer;
        handle.dispose();
        wasm.poke32(pOutFlags, flags);
        return 0;
      } catch (e) {
        return fail(e, capi.SQLITE_CANTOPEN);
      }
    },
    xDelete: (_pVfs: number, zName: number) => {
      table.delete(wasm.cstrToJs(zName) ?? '');
      return 0;
    },
    xAccess: (_pVfs: number, zName: number, _flags: number, pOut: number) => {
      wasm.poke32(pOut, table.has(wasm.cstrToJs(zName) ?? '') ? 1 : 0);
      return 0;
    },
    xFullPathname: (_pVfs: number, zName: number, nOut: number, pOut: number) =>
      wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN,
    xCurrentTime: (_pVfs: number, pOut: number) => {
      wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
      return 0;
    },
    xCurrentTimeInt64: (_pVfs: number, pOut: number) => {
      wasm.poke(pOut, 2440587.5 * 864e5 + Date.now(), 'i64');
      return 0;
    },
    xGetLastError: (_pVfs: number, nOut: number, pOut: number) => {
      const e = lastError;
      lastError = null;
      if (!e || nOut <= 0) return 0;
      const message = wasm.allocCString(e instanceof Error ? e.message : String(e), false);
      try {
        wasm.cstrncpy(pOut, message, nOut);
        wasm.poke8(Number(pOut) + nOut - 1, 0);
      } finally {
        wasm.dealloc(message);
      }
      return capi.SQLITE_IOERR;
    },
  };
  install({ vfs: { struct: vfs, methods: vfsMethods } });
  return { vfs: VFS_NAME, files };
}
