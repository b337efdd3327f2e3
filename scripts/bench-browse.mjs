#!/usr/bin/env node
// Browsing benchmark: the web build against the development server, signed in as the demo user,
// opens the folder "Benchmark" (1,000 documents over 100 days, ten a page) and scrolls until every
// page is loaded. Run: node scripts/bench-browse.mjs [--documents N] [--days N] [--trace-file F]
// (F: the traced pass, to open in the browser's performance panel).
//
// Three passes, each on a fresh page. The first keeps the list pulled to its end every frame and
// times it until every page is in, sampling the DOM size each frame. The second does the same under
// a trace of the main thread's tasks (tracing slows the page, so it is not timed). The third pauses
// at the middle page and at the end for a forced collection and reads the JS heap.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { signInAsDemo, startWebBench } from './benchKit.mjs';

const { values: args } = parseArgs({
  options: {
    documents: { type: 'string', default: process.env.BENCH_DOCUMENTS ?? '1000' },
    days: { type: 'string', default: process.env.BENCH_DAYS ?? '100' },
    'trace-file': { type: 'string' },
    layout: { type: 'string', default: 'grid' },
  },
});
const DOCUMENTS = Number(args.documents);
const DAYS = Number(args.days);
const PAGE_SIZE = 10;
const PAGES = Math.ceil(DOCUMENTS / PAGE_SIZE);
const HEAP_PAUSES = [Math.ceil(PAGES / 2), PAGES];
const TARGETS = { endMs: 2000, domNodes: 400, heapMB: 15, heapGrowthMB: 5, taskMs: 50 };

async function signIn(page, baseURL) {
  // The layout is the user's choice, kept in the session's storage: chosen before the app starts.
  if (args.layout === 'list') {
    await page.addInitScript(() =>
      localStorage.setItem('brindlevault:documentLayout', JSON.stringify('list')),
    );
  }
  await signInAsDemo(page, baseURL);
  await page.getByText('Hello!').waitFor();
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await page.getByRole('button', { name: 'Benchmark', exact: true }).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/** Counts the folder pages that have arrived, and any request past the last page. */
function watchPages(page) {
  const state = { received: new Set(), pastLast: 0 };
  page.on('response', (response) => {
    const match = /\/directory\/getSubsequentItems\/\d+\?page=(\d+)/.exec(response.url());
    if (!match) return;
    const index = Number(match[1]);
    if (index >= PAGES) state.pastLast += 1;
    else if (response.ok()) state.received.add(index);
  });
  return state;
}

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Scrolls the document list down until every page is in and the list rests at its end; `onPause`
 * runs once as the count of loaded pages reaches each of `pauseAt`.
 */
async function scrollToEnd(page, pages, { pauseAt = [], onPause } = {}) {
  const list = page.getByTestId('document-sections');
  await list.waitFor();
  const pending = [...pauseAt];
  for (let step = 0; step < 20_000; step += 1) {
    await list.evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollTop = el.scrollHeight;
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
    );
    if (pending.length && pages.received.size >= pending[0]) await onPause(pending.shift());
    const rest = await list.evaluate((el) => ({
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      loading: !!document.querySelector('[data-testid="list-loading-footer"]'),
    }));
    if (pages.received.size >= PAGES && rest.atEnd && !rest.loading) return;
  }
  throw new Error(`the list did not reach its end (${pages.received.size} of ${PAGES} pages)`);
}

function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  let over50 = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    const ms = e.dur / 1000;
    longest = Math.max(longest, ms);
    if (ms > 50) over50 += 1;
  }
  return { longest, over50 };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Frames drawn from one page's request to the next one's (the cost of a page), and from a page's
 * answer to the next request (what the page costs the main thread before the list asks again).
 */
function framesPerPage(frames, requests) {
  const between = (from, to) => frames.filter((time) => time > from && time <= to).length;
  const sorted = [...requests].sort((a, b) => a.sent - b.sent);
  const perPage = [];
  const afterAnswer = [];
  for (let i = 1; i < sorted.length; i += 1) {
    perPage.push(between(sorted[i - 1].sent, sorted[i].sent));
    afterAnswer.push(between(sorted[i - 1].answered, sorted[i].sent));
  }
  return { framesPerPage: median(perPage), framesAfterAnswer: median(afterAnswer) };
}

/** Keeps the list pulled to its end every frame, as a finger dragging it down would. */
const startDragging = (list) =>
  list.evaluate((el) => {
    const state = { mostNodes: 0, stop: false, frames: [] };
    window.__bench = state;
    performance.setResourceTimingBufferSize(5000);
    const frame = (time) => {
      if (time !== undefined) state.frames.push(time);
      el.scrollTop = el.scrollHeight;
      state.mostNodes = Math.max(state.mostNodes, document.getElementsByTagName('*').length);
      if (!state.stop) requestAnimationFrame(frame);
    };
    frame();
  });

async function draggingPass(browser, baseURL, { trace = false } = {}) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const pages = watchPages(page);
  await signIn(page, baseURL);
  const nodesBefore = await domNodes(page);
  if (trace) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
  }
  const started = performance.now();
  await page.getByRole('button', { name: 'Benchmark', exact: true }).click();
  const list = page.getByTestId('document-sections');
  await list.waitFor();
  await startDragging(list);
  // Asking the page costs it main-thread time: it is asked only once the last page has arrived.
  for (;;) {
    if (pages.received.size >= PAGES) {
      const rest = await list.evaluate((el) => ({
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        loading: !!document.querySelector('[data-testid="list-loading-footer"]'),
      }));
      if (rest.atEnd && !rest.loading) break;
    }
    if (performance.now() - started > 120_000) throw new Error('the list did not reach its end');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const endMs = performance.now() - started;
  const { mostNodes, frames, requests } = await page.evaluate(() => {
    window.__bench.stop = true;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/directory\/getSubsequentItems\/\d+\?page=/.test(entry.name))
      .map((entry) => ({ sent: entry.startTime, answered: entry.responseEnd }));
    return { mostNodes: window.__bench.mostNodes, frames: window.__bench.frames, requests };
  });
  const traced = trace ? await browser.stopTracing() : undefined;
  if (traced && args['trace-file']) writeFileSync(args['trace-file'], traced);
  const tasks = traced ? longestTask(traced) : undefined;
  const tiles = await page.evaluate(
    () => document.querySelectorAll('[data-testid="document-sections"] [role="button"]').length,
  );
  await page.close();
  return {
    endMs,
    ...framesPerPage(frames, requests),
    mostNodes: Math.max(nodesBefore, mostNodes),
    tasks,
    pastLast: pages.pastLast,
    tilesDrawnAtEnd: tiles,
  };
}

async function heapPass(browser, baseURL) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const pages = watchPages(page);
  await signIn(page, baseURL);
  const cdp = await page.context().newCDPSession(page);
  const heap = {};
  const measure = async (threshold) => {
    await page.getByTestId('list-loading-footer').waitFor({ state: 'detached' });
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap[threshold] = usedSize / 2 ** 20;
  };
  await page.getByRole('button', { name: 'Benchmark', exact: true }).click();
  await scrollToEnd(page, pages, { pauseAt: HEAP_PAUSES.slice(0, -1), onPause: measure });
  await measure(PAGES);
  await page.close();
  return HEAP_PAUSES.map((at) => heap[at]);
}

const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

async function main() {
  const bench = await startWebBench('bench', {
    benchDocuments: DOCUMENTS,
    benchDays: DAYS,
    authRateLimitPerMinute: 1000,
  });
  const { browser } = bench;
  try {
    const { baseURL } = bench;
    const timing = await draggingPass(browser, baseURL);
    const { tasks } = await draggingPass(browser, baseURL, { trace: true });
    const [heapHalf, heapEnd] = await heapPass(browser, baseURL);
    const growth = heapEnd - heapHalf;
    const rows = [
      ['documents / days / pages', `${DOCUMENTS} / ${DAYS} / ${PAGES}`, ''],
      [
        'time to reach the end',
        `${(timing.endMs / 1000).toFixed(2)} s`,
        verdict(timing.endMs <= TARGETS.endMs),
      ],
      ['frames per page, request to request (median)', String(timing.framesPerPage), ''],
      ['frames from an answer to the next request', String(timing.framesAfterAnswer), ''],
      [
        'most DOM nodes at once',
        String(timing.mostNodes),
        verdict(timing.mostNodes <= TARGETS.domNodes),
      ],
      [
        `JS heap at page ${HEAP_PAUSES[0]} (after GC)`,
        `${heapHalf.toFixed(1)} MB`,
        verdict(heapHalf <= TARGETS.heapMB),
      ],
      [
        `JS heap at page ${HEAP_PAUSES[1]} (after GC)`,
        `${heapEnd.toFixed(1)} MB`,
        verdict(heapEnd <= TARGETS.heapMB),
      ],
      [
        'heap growth between them',
        `${growth.toFixed(1)} MB`,
        verdict(growth <= TARGETS.heapGrowthMB),
      ],
      [
        'longest main-thread task',
        `${tasks.longest.toFixed(1)} ms`,
        verdict(tasks.longest <= TARGETS.taskMs),
      ],
      ['tasks over 50 ms', String(tasks.over50), verdict(tasks.over50 === 0)],
      ['requests past the last page', String(timing.pastLast), verdict(timing.pastLast === 0)],
      ['tiles drawn at the end', String(timing.tilesDrawnAtEnd), ''],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log(`\nBrowsing benchmark (web build, Chromium, 390 x 844, ${args.layout} layout)`);
    for (const [name, value, note] of rows)
      console.log(`  ${name.padEnd(width)}  ${value.padStart(10)}  ${note}`);
  } finally {
    await bench.close();
  }
}

await main();
