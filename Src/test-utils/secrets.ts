/**
 * Where in `root` any of `secrets` appears, as paths. Everything reachable is searched: own
 * properties enumerable or not (symbol keys too), keys as well as values, the prototypes of objects
 * that are not plain, the entries of maps and sets, the bytes of buffers; cycles are followed once.
 * Accessors are not called: they compute a value, they do not hold one.
 */
export function secretPaths(root: unknown, secrets: readonly string[]): string[] {
  const found: string[] = [];
  const seen = new Set<object>();
  const pending: [unknown, string][] = [[root, '$']];
  const check = (text: string, path: string) => {
    for (const secret of secrets) if (text.includes(secret)) found.push(`${path}: ${secret}`);
  };
  const shared = new Set<unknown>([Object.prototype, Array.prototype, Function.prototype]);

  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    if (typeof value === 'string') {
      check(value, path);
      continue;
    }
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) continue;
    if (seen.has(value) || shared.has(value)) continue;
    seen.add(value);

    if (ArrayBuffer.isView(value)) {
      check(Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('utf8'), path);
      continue;
    }
    if (value instanceof ArrayBuffer) {
      check(Buffer.from(value).toString('utf8'), path);
      continue;
    }
    if (value instanceof Map) {
      for (const [key, entry] of value)
        pending.push([key, `${path}<key>`], [entry, `${path}<entry>`]);
    }
    if (value instanceof Set) for (const entry of value) pending.push([entry, `${path}<entry>`]);

    for (const key of Reflect.ownKeys(value)) {
      const name = String(key);
      if (typeof key === 'string') check(key, `${path}[key ${name}]`);
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (descriptor && 'value' in descriptor) pending.push([descriptor.value, `${path}.${name}`]);
    }
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype !== null) pending.push([prototype, `${path}.<prototype>`]);
  }
  return found;
}
