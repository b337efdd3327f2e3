// Locks inside one JavaScript realm: a phone's only app, or a browser without `navigator.locks`.
const tails = new Map<string, Promise<unknown>>();

/** Runs `task` once every earlier task under `name` has ended, whatever each ended with. */
export function localLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}

/** Holds `name` until released; the next holder is granted it then. */
export function holdLocalLock(name: string, granted: () => void): () => void {
  let release: () => void = () => undefined;
  let released = false;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  void localLock(name, () => {
    if (released) return Promise.resolve();
    granted();
    return held;
  });
  return () => {
    released = true;
    release();
  };
}
