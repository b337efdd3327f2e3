#!/usr/bin/env node
// Upload-queue benchmark: the web build against the development server on loopback, signed in as
// the demo user, picks N files of M MiB at once (default 20 of 1) and times them through the queue
// until the pick's one notice shows. Run: node scripts/bench-queue.mjs [--files N] [--mib M]
//
// The batch goes in the background: right after the pick the script opens My Files and scrolls
// the "Benchmark" folder (300 documents) a little every frame until the notice shows, and records
// the frame times and the main thread's long tasks (over 50 ms). The same scrolling with the queue
// idle, measured first in the same run, is the reference: what the queue adds is the difference.
//
// It samples the JS heap during the run (and reads it after a forced collection at the end), and
// reads the origin's storage in use when the queue is empty again: the copies kept in IndexedDB
// must be gone.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startWebBench } from './benchKit.mjs';

const { values: args } = parseArgs({
  options: { files: { type: 'string', default: '20' }, mib: { type: 'string', default: '1' } },
});
const FILES = Number(args.files);
const BYTES = Math.round(Number(args.mib) * 1024 * 1024);

/** A file the server takes for a PDF (it reads the first bytes), of `bytes` bytes. */
function pdfOfSize(bytes) {
  const head = Buffer.from('%PDF-1.4\n', 'latin1');
  const tail = Buffer.from('\n%%EOF\n', 'latin1');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 0x20), tail]);
}

/** Scrolls the folder's list down 40 px a frame (back to the top at its end), noting frame times. */
const startScrolling = (list) =>
  list.evaluate((el) => {
    const state = { frames: [], longTasks: [], stop: false };
    window.__scroll = state;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) state.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const frame = (time) => {
      if (time !== undefined) state.frames.push(time);
      el.scrollTop = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? 0 : el.scrollTop + 40;
      if (!state.stop) requestAnimationFrame(frame);
    };
    frame();
  });

const stopScrolling = (page) =>
  page.evaluate(() => {
    const state = window.__scroll;
    state.stop = true;
    return { frames: state.frames, longTasks: state.longTasks };
  });

function frameFigures({ frames, longTasks }) {
  const gaps = frames
    .slice(1)
    .map((time, index) => time - frames[index])
    .sort((a, b) => a - b);
  const at = (share) => gaps[Math.min(gaps.length - 1, Math.floor(share * gaps.length))] ?? 0;
  return {
    frames: frames.length,
    median: at(0.5),
    p95: at(0.95),
    longest: gaps[gaps.length - 1] ?? 0,
    longTasks: longTasks.length,
    longestTask: Math.max(0, ...longTasks),
  };
}

async function openBenchmarkFolder(page) {
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await page.getByRole('button', { name: 'Benchmark', exact: true }).click();
  const list = page.getByTestId('document-sections');
  await list.waitFor();
  return list;
}

async function main() {
  const bench = await startWebBench('bench-queue', {
    authRateLimitPerMinute: 1000,
    benchDocuments: 300,
    benchDays: 30,
  });
  const filesDir = join(bench.workDir, 'files');
  const paths = [];
  mkdirSync(filesDir);
  for (let i = 1; i <= FILES; i += 1) {
    const path = join(filesDir, `bench-${String(i).padStart(2, '0')}.pdf`);
    writeFileSync(path, pdfOfSize(BYTES));
    paths.push(path);
  }
  try {
    const page = await bench.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(bench.baseURL);
    await page.getByLabel('User ID').fill('demo@brindlevault.test');
    await page.getByLabel('Password', { exact: true }).fill('demo-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Hello!').waitFor();

    // The reference: the same scrolling for 5 s with nothing to upload.
    const idleList = await openBenchmarkFolder(page);
    await startScrolling(idleList);
    await new Promise((done) => setTimeout(done, 5000));
    const idle = frameFigures(await stopScrolling(page));
    await page.getByRole('tab', { name: 'Upload', exact: true }).click();
    await page.getByRole('button', { name: 'Select Files', exact: true }).waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapMB = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1048576;
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heapMB();
    let peak = before;
    let sampling = true;
    const sample = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapMB().catch(() => peak));
        await new Promise((done) => setTimeout(done, 50));
      }
    })();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Files', exact: true }).click();
    const started = performance.now();
    await (await chooser).setFiles(paths);
    const list = await openBenchmarkFolder(page);
    await startScrolling(list);
    const notice = FILES === 1 ? 'File uploded successfully!' : `${FILES} files uploaded`;
    await page.getByText(notice).waitFor({ timeout: 600_000 });
    const elapsed = performance.now() - started;
    const busy = frameFigures(await stopScrolling(page));
    sampling = false;
    await sample;
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await heapMB();
    const storedMB = await page.evaluate(async () => {
      const { usage } = await navigator.storage.estimate();
      return (usage ?? 0) / 1048576;
    });

    const total = (FILES * BYTES) / 1048576;
    const rows = [
      ['files / size each', `${FILES} / ${(BYTES / 1048576).toFixed(1)} MiB`],
      ['pick to the notice', `${(elapsed / 1000).toFixed(2)} s`],
      ['per file', `${(elapsed / FILES).toFixed(0)} ms`],
      ['throughput', `${(total / (elapsed / 1000)).toFixed(1)} MiB/s`],
      ['JS heap before (after GC)', `${before.toFixed(1)} MB`],
      ['JS heap peak during the run', `${peak.toFixed(1)} MB`],
      ['JS heap after (after GC)', `${after.toFixed(1)} MB`],
      ['origin storage in use after', `${storedMB.toFixed(2)} MB`],
      ['scrolling My Files, queue idle / sending', ''],
      ['  frames', `${idle.frames} / ${busy.frames}`],
      ['  frame time median', `${idle.median.toFixed(1)} / ${busy.median.toFixed(1)} ms`],
      ['  frame time p95', `${idle.p95.toFixed(1)} / ${busy.p95.toFixed(1)} ms`],
      ['  longest frame', `${idle.longest.toFixed(0)} / ${busy.longest.toFixed(0)} ms`],
      ['  long tasks (> 50 ms)', `${idle.longTasks} / ${busy.longTasks}`],
      ['  longest task', `${idle.longestTask.toFixed(0)} / ${busy.longestTask.toFixed(0)} ms`],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('\nUpload-queue benchmark (web build, Chromium, loopback)');
    for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(20)}`);
  } finally {
    await bench.close();
  }
}

await main();
