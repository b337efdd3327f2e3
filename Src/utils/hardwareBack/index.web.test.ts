/** @jest-environment jsdom */
import type { HardwareBack } from './types';

// Every popstate, seen before the layer's own listener (the navigation's would come after it).
const pops: unknown[] = [];
window.addEventListener('popstate', (event) => pops.push(event.state), { capture: true });
const navigationSaw: unknown[] = [];

let hardwareBack: HardwareBack;
beforeAll(() => {
  hardwareBack = (require('./index.web') as { hardwareBack: HardwareBack }).hardwareBack;
  window.addEventListener('popstate', (event) => navigationSaw.push(event.state));
});

/**
 * A timer fires only after the pending microtasks, so a sync queued by addListener has run when
 * this resolves.
 */
const microtasks = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until `count` more popstates have been dispatched (the layer's quiet moves included). */
async function popsAfter(move: () => void, count = 1) {
  // The goal is fixed before the move, so no popstate is missed. If fewer arrive than expected,
  // the loop goes on until Jest's time limit.
  const until = pops.length + count;
  move();
  while (pops.length < until) await microtasks();
  await microtasks();
}

let seen: string[];
let removers: (() => void)[];

beforeEach(async () => {
  seen = [];
  removers = [];
  navigationSaw.length = 0;
  // The module's run outlives each test. A state with the same id and no backRun reads as depth 0
  // of that run, so each test starts from the screen's own entry. Nothing is taken out of the
  // history, which is why lengths are compared with an earlier reading.
  window.history.replaceState({ id: 'home-route' }, '', '/');
  await microtasks();
});

afterEach(async () => {
  // The listeners live in a module-wide list, so one left behind would add its presses to the next
  // test's sum. Removing one twice is harmless: the second call no longer finds it.
  removers.forEach((remove) => remove());
  await microtasks();
});

function listen(name: string, presses: number, handled = true) {
  const remove = hardwareBack.addListener(() => {
    seen.push(name);
    return handled;
  }, presses);
  removers.push(remove);
  return remove;
}

describe('the browser’s Back as the phone’s Back key', () => {
  test('each press a screen will take is an entry at the same address, holding no parameter', async () => {
    const before = window.history.length;
    listen('home', 2);
    await microtasks();
    // Two presses are wanted from depth 0, so sync pushes the entries of depth 1 and 2.
    expect(window.history.length).toBe(before + 2);
    expect(window.location.pathname).toBe('/');
    expect(window.location.search).toBe('');
    expect(Object.keys(window.history.state as object).sort()).toEqual([
      'backDepth',
      'backRun',
      'id',
    ]);
    expect((window.history.state as { id: string }).id).toBe('home-route');
  });

  test('Back runs the handler, once a press, and the navigation never sees it', async () => {
    listen('home', 2);
    await microtasks();
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['home']);
    // The listener still claims 2 presses after the first Back, so a sync at depth 1 pushes depth
    // 2 again and this Back has a level to leave.
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['home', 'home']);
    expect(navigationSaw).toEqual([]);
  });

  test('a layer opened over the screen takes the press first; the screen’s handler is not run', async () => {
    listen('home', 1);
    // The presses add up to 2 entries, and one Back steps down one of them. press() asks the
    // newest listener first and stops at the first true.
    listen('menu', 1);
    await microtasks();
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['menu']);
  });

  test('a handler that does not take the press leaves it to the one below', async () => {
    listen('home', 1);
    // With 0 presses this layer adds no entry, yet as the newest listener it is still asked first;
    // its false passes the press on to home.
    listen('busy layer', 0, false);
    await microtasks();
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['busy layer', 'home']);
  });

  test('Forward after Back does nothing, and goes back where it was', async () => {
    // A folder screen: going up one level leaves it nothing more to take.
    const remove = hardwareBack.addListener(() => {
      seen.push('home');
      remove();
      // The screen still listens but wants 0 presses, which matches the depth Back arrived on, so
      // sync neither pushes nor moves.
      removers.push(hardwareBack.addListener(() => true, 0));
      return true;
    }, 1);
    await microtasks();
    await popsAfter(() => window.history.back());
    const entry = window.history.state;
    // Two popstates are awaited: the Forward itself, from depth 0 to 1, and the quiet step back
    // that answers it.
    await popsAfter(() => window.history.forward(), 2);
    expect(seen).toEqual(['home']);
    expect(window.history.state).toEqual(entry);
    expect(navigationSaw).toEqual([]);
  });

  test('a press the app took itself (a folder left by its own Back button) gives its entry back', async () => {
    const removeDeep = listen('home', 2);
    await microtasks();
    const length = window.history.length;
    removeDeep();
    await popsAfter(() => listen('home', 1));
    expect((window.history.state as { backDepth: number }).backDepth).toBe(1);
    expect(window.history.length).toBe(length);
    expect(seen).toEqual([]);
    expect(navigationSaw).toEqual([]);
  });

  test('with nothing to take, Back is the navigation’s', async () => {
    listen('home', 0);
    // This entry has another id and no backRun, so depthOf places it in no run.
    window.history.pushState({ id: 'viewer-route' }, '', '/CustomWebView');
    await popsAfter(() => window.history.back());
    expect(seen).toEqual([]);
    // The state comes back without backRun or backDepth, since a listener of 0 presses has no
    // entry written for it.
    expect(navigationSaw).toEqual([{ id: 'home-route' }]);
  });
});
