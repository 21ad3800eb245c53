/*
 * Checks that a port's instance keeps reaching whatever implementation is in place: calls and
 * reads are forwarded after a set, null builds a new built-in, and a lacking method throws an
 * error that names it. Each test takes its own port from counterPort, whose factory records the
 * built-ins it makes, so that a fresh one can be told from a reused one.
 */
import { describe, expect, it } from 'vitest';
import { definePort } from './port';

interface Counter {
  readonly label: string;
  add(n: number): number;
}

// A class keeps its methods on the prototype and reaches its state through `this`.
class ClassCounter implements Counter {
  constructor(
    readonly label: string,
    private total = 0,
  ) {}
  add(n: number): number {
    this.total += n;
    return this.total;
  }
}

function counterPort() {
  const made: ClassCounter[] = [];
  const port = definePort<Counter>('counter', () => {
    const c = new ClassCounter('built-in');
    made.push(c);
    return c;
  });
  return { port, made };
}

describe('a port', () => {
  it.each([
    ['a class implementation', (): Counter => new ClassCounter('other', 10), 12],
    ['a plain object', (): Counter => ({ label: 'other', add: (n) => n * 100 }), 200],
  ])('sends calls and reads taken from the instance before a set to %s put in later', (_case, make, sum) => {
    const { port } = counterPort();
    // Destructuring drops the receiver, so the class case passes only if the port supplies `this`:
    // 10 + 2 is 12, while the plain object gives 2 * 100.
    const { add } = port.instance;
    const next = make();
    port.set(next);
    expect(add(2)).toBe(sum);
    expect(port.instance.label).toBe('other');
    expect(port.get()).toBe(next);
  });

  it('puts a fresh built-in back on null, and the instance stays the same object', () => {
    const { port, made } = counterPort();
    const instance = port.instance;
    instance.add(5);
    port.set(new ClassCounter('other'));
    port.set(null);
    // One is made by definePort and one by the null; the 5 went to the first, so adding 1 to the
    // second gives 1.
    expect(made).toHaveLength(2);
    expect(port.get()).toBe(made[1]);
    expect(port.instance).toBe(instance);
    expect(instance.add(1)).toBe(1);
    expect(instance.label).toBe('built-in');
  });

  it('names the port and the member when the implementation in place lacks a method', () => {
    const { port } = counterPort();
    port.set({ label: 'partial' } as Counter);
    expect(() => port.instance.add(1)).toThrow(
      new TypeError('counter: the implementation in place has no method add'),
    );
  });
});
