let chain: Promise<unknown> = Promise.resolve();

/** Runs storage tasks one after another, in the order asked, whatever each one ends with. */
export function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}
