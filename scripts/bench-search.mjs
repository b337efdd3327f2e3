#!/usr/bin/env node
// Search benchmark: the web build against the development server, signed in as the demo user, in
// the folder "Benchmark" (1,000 documents over 100 days, ten a page). Run:
// node scripts/bench-search.mjs [--documents N] [--days N] [--keystrokes N]
//
// It prints: the whole folder searched to its end over loopback (time from the text typed to the
// last match drawn, and the page requests made); the filter's time per keystroke over the
// documents loaded, both the filter and the list items alone (in Node) and a keystroke in the
// page (input to the end of its work, and to the next frame); the DOM nodes of the results, and
// the folder scrolled to its end in the grid and in the list layout (time and most DOM nodes).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { ROOT, signInAsDemo, startWebBench } from './benchKit.mjs';

const { values: args } = parseArgs({
  options: {
    documents: { type: 'string', default: process.env.BENCH_DOCUMENTS ?? '1000' },
    days: { type: 'string', default: process.env.BENCH_DAYS ?? '100' },
    keystrokes: { type: 'string', default: '40' },
  },
});
const DOCUMENTS = Number(args.documents);
const DAYS = Number(args.days);
const PAGES = Math.ceil(DOCUMENTS / 10);
const TARGETS = { searchMs: 3000, keystrokeMs: 16 };
const PAGE_REQUEST = /\/directory\/getSubsequentItems\/\d+\?page=(\d+)/;

const tsxManifest = createRequire(join(ROOT, 'server/package.json')).resolve('tsx/package.json');
const tsxExports = JSON.parse(readFileSync(tsxManifest, 'utf8')).exports['./esm/api'].import;
const { tsImport } = await import(pathToFileURL(join(dirname(tsxManifest), tsxExports.default)));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The filter and the list items of one keystroke, in Node, over the folder's documents. */
async function filterInNode(text) {
  const query = await tsImport(
    join(ROOT, 'Src/screens/home/search/folderQuery.ts'),
    import.meta.url,
  );
  const width = String(DOCUMENTS).length;
  const documents = Array.from({ length: DOCUMENTS }, (_, i) => ({
    id: i + 1,
    name: `Benchmark document ${String(i + 1).padStart(width, '0')}.${['pdf', 'png', 'jpg'][i % 3]}`,
    fileUrl: `http://localhost/files/${i + 1}`,
    createdAt: new Date(Date.UTC(2025, 5, 30, 18) - i * 8.64e7 * (DAYS / DOCUMENTS)).toISOString(),
  }));
  const sorted = query.sortDocuments(documents, 'newest');
  const times = [];
  for (let round = 0; round < 5; round += 1) {
    for (let length = 1; length <= text.length; length += 1) {
      const started = performance.now();
      const matches = query.matchingDocuments(sorted, {
        ...query.NO_QUERY,
        text: text.slice(0, length),
      });
      query.resultItems(matches, 'newest', 'list');
      times.push(performance.now() - started);
    }
  }
  return { median: median(times), max: Math.max(...times.slice(text.length)) };
}

async function openBenchmark(page, baseURL) {
  await signInAsDemo(page, baseURL);
  await page.getByText('Hello!').waitFor();
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, 'Benchmark').waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

function watchPages(page) {
  const state = { requests: 0, received: new Set() };
  page.on('request', (request) => {
    if (PAGE_REQUEST.test(request.url())) state.requests += 1;
  });
  page.on('response', (response) => {
    const match = PAGE_REQUEST.exec(response.url());
    if (match && response.ok()) state.received.add(Number(match[1]));
  });
  return state;
}

/** Types a search for the last document and waits for the folder's last page to be searched. */
async function searchPass(browser, baseURL) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openBenchmark(page, baseURL);
  await button(page, 'Benchmark').click();
  const field = page.getByLabel('Search this folder');
  await field.waitFor();
  await page.getByTestId('document-sections').getByRole('heading').first().waitFor();
  const pages = watchPages(page);
  const last = String(DOCUMENTS).padStart(String(DOCUMENTS).length, '0');
  const started = performance.now();
  await field.fill(`document ${last}`);
  await page
    .getByTestId('search-count')
    .filter({ hasText: /^1 document$/ })
    .waitFor();
  await page.getByTestId('search-progress').waitFor({ state: 'detached' });
  const searchMs = performance.now() - started;
  const searchRequests = pages.requests;

  // Every document is in now: keystrokes filter the whole folder.
  await field.fill('');
  await page.getByTestId('search-count').waitFor({ state: 'detached' });
  const text = 'benchmark document 0999'.slice(0, Number(args.keystrokes));
  await field.focus();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  for (const key of text) {
    await page.keyboard.type(key);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
  }
  const keys = keystrokeTasks(await browser.stopTracing());

  // The results of a name order, the whole folder, scrolled to their end.
  await field.fill('');
  await button(page, 'Sort: Newest first').click();
  await button(page, 'Sort: Oldest first').click();
  await page
    .getByTestId('search-count')
    .filter({ hasText: `${DOCUMENTS} documents` })
    .waitFor();
  const resultNodesAtTop = await nodesAtRest(page);
  const resultNodes = await dragToEnd(page);
  await page.close();
  return { searchMs, searchRequests, keys, resultNodes, resultNodesAtTop };
}

/**
 * The main thread's work for each keystroke: the task that dispatched an "input" event (the
 * field's change, the filter, the list drawn anew), and the frame's work that follows it up to
 * the next paint.
 */
function keystrokeTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const inputs = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'input');
  const paints = onMain.filter((e) => e.name === 'Paint' || e.name === 'PrePaint').map((e) => e.ts);
  const work = [];
  const toPaint = [];
  for (const input of inputs) {
    const task = tasks.find((t) => t.ts <= input.ts && t.ts + t.dur >= input.ts + input.dur);
    if (!task) continue;
    work.push(task.dur / 1000);
    // Every task from the input's up to the next paint: what delays the frame.
    const paint = paints.filter((ts) => ts > task.ts + task.dur).sort((a, b) => a - b)[0];
    const busy = tasks
      .filter((t) => t.ts >= task.ts && (paint === undefined || t.ts < paint))
      .reduce((sum, t) => sum + t.dur, 0);
    toPaint.push(busy / 1000);
  }
  return { work, toPaint };
}

/** Keeps the list pulled to its end each frame until it rests there; the most DOM nodes seen. */
async function dragToEnd(page, done = () => true) {
  const list = page.getByTestId('document-sections');
  await list.evaluate((el) => {
    const state = { mostNodes: 0, stop: false };
    window.__drag = state;
    const frame = () => {
      el.scrollTop = el.scrollHeight;
      state.mostNodes = Math.max(state.mostNodes, document.getElementsByTagName('*').length);
      if (!state.stop) requestAnimationFrame(frame);
    };
    frame();
  });
  const started = performance.now();
  for (;;) {
    const rest = await list.evaluate((el) => ({
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      loading: !!document.querySelector('[data-testid="list-loading-footer"]'),
    }));
    if (done() && rest.atEnd && !rest.loading) break;
    if (performance.now() - started > 120_000) throw new Error('the list did not reach its end');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return page.evaluate(() => {
    window.__drag.stop = true;
    return window.__drag.mostNodes;
  });
}

/** The DOM nodes once the list has drawn and rests. */
async function nodesAtRest(page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return domNodes(page);
}

/** The folder opened and scrolled until every page is in, in the given layout. */
async function browsePass(browser, baseURL, layout) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openBenchmark(page, baseURL);
  if (layout === 'list') {
    await button(page, 'Benchmark').click();
    await page.getByRole('radio', { name: 'List' }).click();
    await button(page, 'Back').click();
    await button(page, 'Benchmark').waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  }
  const nodesBefore = await domNodes(page);
  const pages = watchPages(page);
  const started = performance.now();
  await button(page, 'Benchmark').click();
  await page.getByTestId('document-sections').waitFor();
  const mostNodes = await dragToEnd(page, () => pages.received.size >= PAGES);
  const endMs = performance.now() - started;
  await page.close();
  return { endMs, mostNodes: Math.max(nodesBefore, mostNodes) };
}

const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

async function main() {
  const node = await filterInNode('benchmark document 0999');
  const bench = await startWebBench('search', {
    benchDocuments: DOCUMENTS,
    benchDays: DAYS,
    authRateLimitPerMinute: 1000,
  });
  try {
    const { browser, baseURL } = bench;
    const search = await searchPass(browser, baseURL);
    const grid = await browsePass(browser, baseURL, 'grid');
    const list = await browsePass(browser, baseURL, 'list');
    const rows = [
      ['documents / days / pages', `${DOCUMENTS} / ${DAYS} / ${PAGES}`, ''],
      [
        'whole folder searched, text to last match',
        `${(search.searchMs / 1000).toFixed(2)} s`,
        verdict(search.searchMs <= TARGETS.searchMs),
      ],
      ['page requests of the search', String(search.searchRequests), ''],
      [
        'filter + list items per keystroke, Node (median / max)',
        `${node.median.toFixed(2)} / ${node.max.toFixed(2)} ms`,
        verdict(node.max <= TARGETS.keystrokeMs),
      ],
      [
        'first keystroke in the page (the search begins), its task',
        `${search.keys.work[0].toFixed(1)} ms`,
        '',
      ],
      [
        `each later keystroke, its task (median / max of ${search.keys.work.length - 1})`,
        `${median(search.keys.work.slice(1)).toFixed(1)} / ${Math.max(...search.keys.work.slice(1)).toFixed(1)} ms`,
        verdict(median(search.keys.work.slice(1)) <= TARGETS.keystrokeMs),
      ],
      [
        'each later keystroke, main-thread work to the next paint (median / max)',
        `${median(search.keys.toPaint.slice(1)).toFixed(1)} / ${Math.max(...search.keys.toPaint.slice(1)).toFixed(1)} ms`,
        verdict(median(search.keys.toPaint.slice(1)) <= TARGETS.keystrokeMs),
      ],
      [
        'DOM nodes, name order of the whole folder, at rest at its top',
        String(search.resultNodesAtTop),
        '',
      ],
      [
        'most DOM nodes, name order of the whole folder to its end',
        String(search.resultNodes),
        verdict(search.resultNodes <= grid.mostNodes),
      ],
      ['folder to its end, grid', `${(grid.endMs / 1000).toFixed(2)} s`, ''],
      [
        'folder to its end, list',
        `${(list.endMs / 1000).toFixed(2)} s`,
        verdict(list.endMs <= grid.endMs * 1.1),
      ],
      ['most DOM nodes, grid', String(grid.mostNodes), ''],
      ['most DOM nodes, list', String(list.mostNodes), verdict(list.mostNodes <= grid.mostNodes)],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('\nSearch benchmark (web build, Chromium, 390 x 844)');
    for (const [name, value, note] of rows)
      console.log(`  ${name.padEnd(width)}  ${value.padStart(16)}  ${note}`);
  } finally {
    await bench.close();
  }
}

await main();
