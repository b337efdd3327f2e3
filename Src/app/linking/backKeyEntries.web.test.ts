/** @jest-environment jsdom */
import type { HardwareBack } from '@/utils/hardwareBack/types';

// Every popstate, seen before the layer's own listener (the navigation's would come after it).
const pops: unknown[] = [];
// Added at module load because the history owner adds its own capturing listener in `beforeAll`
// and may stop the event there. Listeners of the same phase on one target run in the order they
// were added.
window.addEventListener('popstate', (event) => pops.push(event.state), { capture: true });
const navigationSaw: unknown[] = [];

let hardwareBack: HardwareBack;
beforeAll(() => {
  const layer =
    require('@/utils/hardwareBack/index.web') as typeof import('@/utils/hardwareBack/index.web');
  (require('./history.web') as typeof import('./history.web')).startHistory([layer.backKeyLayer]);
  hardwareBack = layer.hardwareBack;
  // This one stands in for the navigation's listener. It does not capture and comes after the
  // owner's, so a popstate taken by the layer never reaches it.
  window.addEventListener('popstate', (event) => navigationSaw.push(event.state));
});

/**
 * The timer fires after the pending microtasks have run, so entries the layer writes late are in
 * place when this resolves.
 */
const microtasks = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until `count` more popstates have been dispatched (the layer's quiet moves included). */
async function popsAfter(move: () => void, count = 1) {
  // The target is set before the move, relative to what has already arrived: with 5 popstates seen
  // and a `count` of 2, it waits for 7. If fewer come, the loop does not end by itself, so `count`
  // must match the moves really made.
  const until = pops.length + count;
  move();
  while (pops.length < until) await microtasks();
  await microtasks();
}

let seen: string[];
let removers: (() => void)[];
let screens = 0;
let homeId: string;

// Each case on a screen of its own, opened by the navigation on top of the last one.
beforeEach(async () => {
  seen = [];
  removers = [];
  navigationSaw.length = 0;
  // The browser history cannot be emptied between cases, so each gets a new id, starting at
  // `home-route-1`, and checks lengths relative to its own start.
  homeId = `home-route-${(screens += 1)}`;
  window.history.pushState({ id: homeId }, '', '/');
  await microtasks();
});

afterEach(async () => {
  // Some cases have already called their remover, so it has to bear a second call.
  removers.forEach((remove) => remove());
  await microtasks();
});

/**
 * `presses` is how many Back presses the listener claims, and so how many entries it needs.
 * `handled` is the handler's answer, where false passes the press on. A listener with 0 presses is
 * still asked when a press arrives.
 */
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
    // Two presses claimed give two entries on top of the screen's own.
    expect(window.history.length).toBe(before + 2);
    expect(window.location.pathname).toBe('/');
    expect(window.location.search).toBe('');
    expect(Object.keys(window.history.state as object).sort()).toEqual([
      'backDepth',
      'backRun',
      'id',
    ]);
    expect((window.history.state as { id: string }).id).toBe(homeId);
  });

  test('Back runs the handler, once a press, and the navigation never sees it', async () => {
    listen('home', 2);
    await microtasks();
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['home']);
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['home', 'home']);
    expect(navigationSaw).toEqual([]);
  });

  test('a layer opened over the screen takes the press first; the screen’s handler is not run', async () => {
    listen('home', 1);
    listen('menu', 1);
    await microtasks();
    await popsAfter(() => window.history.back());
    // The newest listener is asked first, and its true ends the press there.
    expect(seen).toEqual(['menu']);
  });

  test('a handler that does not take the press leaves it to the one below', async () => {
    listen('home', 1);
    // It claims no press, so the entry that Back leaves belongs to 'home', yet it is asked first
    // because it was added last.
    listen('busy layer', 0, false);
    await microtasks();
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['busy layer', 'home']);
  });

  test('Forward after Back does nothing, and goes back where it was', async () => {
    // A folder screen: going up one level leaves it nothing more to take.
    const remove = hardwareBack.addListener(() => {
      seen.push('home');
      // The listener is swapped from inside its own handler, so the layer must cope with its
      // listeners changing during a press.
      remove();
      removers.push(hardwareBack.addListener(() => true, 0));
      return true;
    }, 1);
    await microtasks();
    await popsAfter(() => window.history.back());
    const entry = window.history.state;
    // Two popstates are expected: the browser's move forward, and the layer's quiet move back to
    // the entry it came from.
    await popsAfter(() => window.history.forward(), 2);
    expect(seen).toEqual(['home']);
    expect(window.history.state).toEqual(entry);
    expect(navigationSaw).toEqual([]);
  });

  test('a press the app took itself (a folder left by its own Back button) gives its entry back', async () => {
    // The screen takes Back again with the same handler, one press fewer.
    const home = () => {
      seen.push('home');
      return true;
    };
    const removeDeep = hardwareBack.addListener(home, 2);
    await microtasks();
    const length = window.history.length;
    removeDeep();
    // There is no wait between removing and adding, so the layer meets the change from 2 presses
    // to 1 as a whole and steps back one entry. That step causes the popstate awaited here, but it
    // must not run the handler.
    await popsAfter(() => removers.push(hardwareBack.addListener(home, 1)));
    expect((window.history.state as { backDepth: number }).backDepth).toBe(1);
    // Stepping back leaves the given-up entry ahead in the history, so the length does not shrink.
    expect(window.history.length).toBe(length);
    expect(seen).toEqual([]);
    expect(navigationSaw).toEqual([]);
  });

  test('with nothing to take, Back is the navigation’s', async () => {
    // With 0 presses no entry is written, so Back from the viewer lands on the screen's own entry,
    // which holds just its id.
    listen('home', 0);
    window.history.pushState({ id: 'viewer-route' }, '', '/CustomWebView');
    await popsAfter(() => window.history.back());
    expect(seen).toEqual([]);
    expect(navigationSaw).toEqual([{ id: homeId }]);
  });

  test('a screen shown again as the one over it closes keeps its entries; the navigation takes that Back', async () => {
    const removeHome = listen('home', 1);
    await microtasks();
    const inFolder = window.history.state;
    const length = window.history.length;
    // The viewer opens over Home (Home stops taking Back), and its Back link closes it: Home
    // takes Back again before the browser has gone back to Home's entry.
    removeHome();
    window.history.pushState({ id: 'viewer-route' }, '', '/CustomWebView');
    await microtasks();
    listen('home', 1);
    await popsAfter(() => window.history.back());
    expect(window.history.state).toEqual(inFolder);
    // The one extra entry is the viewer's, still ahead after Back. Home's entry was neither given
    // back nor written twice.
    expect(window.history.length).toBe(length + 1);
    expect(seen).toEqual([]);
    expect(navigationSaw).toEqual([inFolder]);

    // The kept entry still works: this press leaves it and reaches Home's handler.
    await popsAfter(() => window.history.back());
    expect(seen).toEqual(['home']);
  });

  test('a screen opened on top that takes Back before its entry is written leaves the entries be', async () => {
    const removeHome = listen('home', 1);
    await microtasks();
    const inFolder = window.history.state;
    removeHome();
    // The new screen's listener is registered before its route is pushed, so for a moment it looks
    // as if Home had given up its press. The layer must not step back then, or the viewer's entry
    // would overwrite the one Home needs.
    listen('viewer', 0);
    await microtasks();
    window.history.pushState({ id: 'viewer-route' }, '', '/CustomWebView');
    await popsAfter(() => window.history.back());
    expect(window.history.state).toEqual(inFolder);
    expect(seen).toEqual([]);
  });
});
