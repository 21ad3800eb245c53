// Walks a text table the way the app reads it, so every language's table can be compared with
// the English one path by path.

export type TableEntryKind = 'record' | 'text' | 'function' | 'list';

export interface TableEntry {
  path: string;
  kind: TableEntryKind;
}

const kindOf = (value: unknown, path: string): TableEntryKind => {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'function') return 'function';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'record';
  throw new Error(`text table entry ${path} is neither text, function, list nor record`);
};

/** Every key path of a table, each record before its contents, in the order the object enumerates. */
export function walkTable(table: object, prefix = ''): TableEntry[] {
  const entries: TableEntry[] = [];
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key;
    const kind = kindOf(value, path);
    entries.push({ path, kind });
    if (kind === 'record') entries.push(...walkTable(value as object, path));
  }
  return entries;
}

// Keys that read as array indices are enumerated first, in ascending order, by every JavaScript
// object, whatever order they were written in.
const isIndexKey = (key: string) => /^(0|[1-9]\d{0,9})$/.test(key) && Number(key) < 2 ** 32 - 1;

interface PathNode {
  children: Map<string, PathNode>;
}

/**
 * Puts key paths listed in written order (each record before its contents) into the order in which
 * an object literal written that way enumerates them.
 */
export function enumerationOrder(paths: readonly string[]): string[] {
  const root: PathNode = { children: new Map() };
  for (const path of paths) {
    let node = root;
    for (const key of path.split('.')) {
      let child = node.children.get(key);
      if (!child) {
        child = { children: new Map() };
        node.children.set(key, child);
      }
      node = child;
    }
  }
  const out: string[] = [];
  const visit = (node: PathNode, prefix: string) => {
    const keys = [...node.children.keys()];
    const indices = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
    for (const key of [...indices, ...keys.filter((k) => !isIndexKey(k))]) {
      const path = prefix ? `${prefix}.${key}` : key;
      out.push(path);
      visit(node.children.get(key) as PathNode, path);
    }
  };
  visit(root, '');
  return out;
}
