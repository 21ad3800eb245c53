// One implementation sits behind each platform port at a time; the composition points and tests swap
// it. The app holds the port's instance, which stays the same object and reaches whatever is in place.

export interface Port<T extends object> {
  /**
   * Has the members of the built-in implementation; each read or call goes to the implementation in
   * place at that moment, with it as `this`, so a method taken off the instance before a `set`
   * reaches the new one.
   */
  readonly instance: T;
  /** The implementation in place. */
  get(): T;
  /** Puts `next` behind the port; `null` puts the built-in one back. */
  set(next: T | null): void;
}

type Members = Record<PropertyKey, unknown>;

/**
 * `builtIn` makes the platform's own implementation: once now and again at each reset, so one that
 * holds state starts afresh. `name` only labels the error for a member the implementation lacks.
 */
export function definePort<T extends object>(name: string, builtIn: () => T): Port<T> {
  const first = builtIn();
  let current = first;
  let instance: T | undefined;
  return {
    // Made on first use, so a port whose implementation is a component never builds one.
    get instance() {
      return (instance ??= forwarding(name, first, () => current));
    },
    get: () => current,
    set: (next) => {
      current = next ?? builtIn();
    },
  };
}

function forwarding<T extends object>(name: string, shape: T, current: () => T): T {
  const out: Members = {};
  for (const [key, descriptor] of memberDescriptors(shape)) {
    if (typeof descriptor.value === 'function') {
      out[key] = (...args: unknown[]) => {
        const impl = current() as Members;
        const method = impl[key];
        if (typeof method !== 'function') {
          throw new TypeError(`${name}: the implementation in place has no method ${String(key)}`);
        }
        return method.apply(impl, args);
      };
    } else {
      Object.defineProperty(out, key, {
        enumerable: true,
        configurable: true,
        get: () => (current() as Members)[key],
      });
    }
  }
  return out as T;
}

/** Own and inherited members (class methods included), nearest first, up to the plain object. */
function memberDescriptors(shape: object): Map<PropertyKey, PropertyDescriptor> {
  const members = new Map<PropertyKey, PropertyDescriptor>();
  for (let o: object | null = shape; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const key of Reflect.ownKeys(o)) {
      if (key === 'constructor' || members.has(key)) continue;
      members.set(key, Object.getOwnPropertyDescriptor(o, key)!);
    }
  }
  return members;
}
