/*
 * Exercises secretPaths with one hiding place per case, then with a value that holds no secret.
 * Each case is a factory called inside its test, and exactly one path must come back, so a secret
 * that is missed or reported twice fails.
 */
import { secretPaths } from './secrets';

const SECRET = 'hunter2-secret';

class Holder {
  constructor(readonly inner: unknown) {}
}

describe('secretPaths', () => {
  test.each<[string, () => unknown]>([
    ['a nested member', () => ({ a: { b: [1, `x ${SECRET} y`] } })],
    [
      'a non-enumerable member',
      () => Object.defineProperty({}, 'hidden', { value: SECRET, enumerable: false }),
    ],
    ['a symbol-keyed member', () => ({ [Symbol('k')]: SECRET })],
    ['a key', () => ({ [SECRET]: 1 })],
    [
      'the prototype of a non-plain object',
      () => Object.create(Object.assign(Object.create(null), { kept: SECRET })),
    ],
    ['a class instance', () => new Holder({ deep: SECRET })],
    ['a map entry', () => new Map([['k', SECRET]])],
    ['a set entry', () => new Set([SECRET])],
    ['the bytes of a buffer', () => ({ body: Buffer.from(`{"password":"${SECRET}"}`) })],
    [
      'a cycle',
      () => {
        // The object is reachable from itself by two routes, so the search must both end and still
        // get to the value beside the back reference.
        const a: Record<string, unknown> = {};
        a.self = a;
        a.later = { back: a, value: SECRET };
        return a;
      },
    ],
  ])('finds a secret in %s', (_case, make) => {
    expect(secretPaths(make(), [SECRET])).toHaveLength(1);
  });

  it('finds nothing where there is nothing, and calls no accessor', () => {
    const getter = jest.fn(() => SECRET);
    // The getter would return the secret if it ran, so the result stays empty only while
    // properties are inspected by descriptor.
    const value = Object.defineProperty({ a: 'plain', b: [null, 3] }, 'computed', { get: getter });
    expect(secretPaths(value, [SECRET])).toEqual([]);
    expect(getter).not.toHaveBeenCalled();
  });
});
