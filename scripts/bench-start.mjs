#!/usr/bin/env node
// Start-up benchmark: the web build against Expo's blank template of the same SDK, both built in
// this run with the project's installed packages (the template comes through `npm pack`, from the
// npm cache when it is there). Prints the JavaScript each page loads before it is ready (gzip), the
// cold-start medians and the ratios. Ready means an enabled Login button for the app and the
// template's text for the template, seen at the start of an animation frame; the time that frame
// has been drawn and the machine's load are printed beside it. Runs are interleaved, each in a
// fresh browser.
// Run: node scripts/bench-start.mjs [--runs N]
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const TEMPLATE = 'expo-template-blank-typescript@56';
const TARGETS = { bytesRatio: 2.3, startRatio: 1.6 };
const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
const RUNS = Number(args.runs);

const tsxManifest = createRequire(join(ROOT, 'server/package.json')).resolve('tsx/package.json');
const tsxExports = JSON.parse(readFileSync(tsxManifest, 'utf8')).exports['./esm/api'].import;
const { tsImport } = await import(pathToFileURL(join(dirname(tsxManifest), tsxExports.default)));
const harness = await tsImport(join(ROOT, 'e2e/harness.ts'), import.meta.url);
const { findChromium } = await tsImport(join(ROOT, 'e2e/chromium.ts'), import.meta.url);

const run = (command, commandArgs, options) =>
  execFileSync(command, commandArgs, { stdio: ['ignore', 'pipe', 'inherit'], ...options });

/** Unpacks the blank template into `dir`, resolving its packages from the project's own. */
function unpackTemplate(dir) {
  const packDir = join(ROOT, 'node_modules', '.cache', 'bench-start');
  mkdirSync(packDir, { recursive: true });
  let tarball = readdirSync(packDir).find((name) => name.endsWith('.tgz'));
  if (!tarball) {
    run('npm', ['pack', TEMPLATE, '--prefer-offline', '--pack-destination', packDir], {
      cwd: packDir,
    });
    tarball = readdirSync(packDir).find((name) => name.endsWith('.tgz'));
  }
  const unpacked = join(dir, 'unpacked');
  mkdirSync(unpacked, { recursive: true });
  run('tar', ['-xzf', join(packDir, tarball), '-C', unpacked]);
  const project = join(dir, 'project');
  cpSync(join(unpacked, 'package'), project, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return { project, version: tarball.replace(/\.tgz$/, '') };
}

function exportTemplate(project, outDir) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: project,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json' };

/** Serves a built web app from `dir` on 127.0.0.1, index.html for unknown paths. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ origin: `http://localhost:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

const gzipBytes = (file) => gzipSync(readFileSync(file)).length;

function jsFiles(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
}

const isLoginReady = () => {
  const login = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.textContent === 'Login' && el.getAttribute('aria-disabled') !== 'true',
  );
  return Boolean(login && document.querySelector('input'));
};
const isTemplateReady = () => document.body.textContent.includes('Open up App.tsx');

/**
 * Polled at each animation frame: the time of the first frame that finds the page ready, and
 * the time its frame has been drawn. A frame's callbacks run before its style, layout and paint,
 * so work the browser does in a timer before that frame counts in the first figure and the same
 * work done inside the frame only in the second.
 */
const readyAndDrawn = (isReady) => {
  const seen = (window.__benchStart ??= {});
  if (seen.drawn !== undefined) return [seen.ready, seen.drawn];
  if (seen.ready !== undefined || !isReady()) return false;
  seen.ready = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (seen.drawn = performance.now());
  channel.port2.postMessage(null);
  return false;
};

/** One cold start in a fresh browser: time from navigation to ready, and the scripts loaded. */
async function coldStart(origin, isReady) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const [ready, drawn] = await (
      await page.waitForFunction(`(${readyAndDrawn})(${isReady})`, null, { polling: 'raf' })
    ).jsonValue();
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= until)
          .map((entry) => new URL(entry.name).pathname),
      ready,
    );
    return { ms: ready, drawnMs: drawn, scripts };
  } finally {
    await browser.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'brindlevault-bench-start-'));
  try {
    const appDir = join(workDir, 'app');
    const blankDir = join(workDir, 'blank');
    console.log('Building the app and the blank template…');
    await harness.buildWebApp(appDir, {
      apiOrigin: 'http://localhost:8080',
      siteOrigin: 'http://localhost:8090',
    });
    const template = unpackTemplate(join(workDir, 'template'));
    exportTemplate(template.project, blankDir);

    const subjects = {
      app: {
        dir: appDir,
        isReady: isLoginReady,
        server: await serve(appDir),
        times: [],
        drawn: [],
      },
      blank: {
        dir: blankDir,
        isReady: isTemplateReady,
        server: await serve(blankDir),
        times: [],
        drawn: [],
      },
    };
    const loadBefore = loadavg()[0];
    try {
      // One unmeasured start each warms the disk cache and the browser's own files.
      for (const subject of Object.values(subjects))
        await coldStart(subject.server.origin, subject.isReady);
      for (let i = 0; i < RUNS; i += 1) {
        const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
        for (const name of order) {
          const subject = subjects[name];
          const { ms, drawnMs, scripts } = await coldStart(subject.server.origin, subject.isReady);
          subject.times.push(ms);
          subject.drawn.push(drawnMs);
          subject.scripts ??= scripts;
        }
      }
    } finally {
      for (const subject of Object.values(subjects)) subject.server.close();
    }
    const loadAfter = loadavg()[0];

    for (const subject of Object.values(subjects)) {
      subject.loadedGzip = subject.scripts
        .map((path) => gzipBytes(join(subject.dir, path)))
        .reduce((a, b) => a + b, 0);
      subject.allGzip = jsFiles(subject.dir)
        .map(gzipBytes)
        .reduce((a, b) => a + b, 0);
      subject.chunks = jsFiles(subject.dir).length;
      subject.start = median(subject.times);
      subject.drawnStart = median(subject.drawn);
    }
    const { app, blank } = subjects;
    const bytesRatio = app.loadedGzip / blank.loadedGzip;
    const startRatio = app.start / blank.start;
    const rows = [
      ['reference', template.version, '', ''],
      ['runs (interleaved, fresh browser each)', String(RUNS), '', ''],
      ['JS loaded before ready, gzip', kb(app.loadedGzip), kb(blank.loadedGzip), ''],
      [
        '  ratio (target at most 2.3 x)',
        `${bytesRatio.toFixed(2)} x`,
        '',
        verdict(bytesRatio <= TARGETS.bytesRatio),
      ],
      ['all JS of the build, gzip', kb(app.allGzip), kb(blank.allGzip), ''],
      ['JS files in the build', String(app.chunks), String(blank.chunks), ''],
      [
        'cold start to ready, median',
        `${app.start.toFixed(0)} ms`,
        `${blank.start.toFixed(0)} ms`,
        '',
      ],
      [
        '  ratio (target at most 1.6 x)',
        `${startRatio.toFixed(2)} x`,
        '',
        verdict(startRatio <= TARGETS.startRatio),
      ],
      [
        'cold start to its frame drawn, median',
        `${app.drawnStart.toFixed(0)} ms`,
        `${blank.drawnStart.toFixed(0)} ms`,
        '',
      ],
      ['  ratio', `${(app.drawnStart / blank.drawnStart).toFixed(2)} x`, '', ''],
      [
        `machine load (1 min, of ${cpus().length} CPUs)`,
        `${loadBefore.toFixed(1)} -> ${loadAfter.toFixed(1)}`,
        '',
        '',
      ],
      ['cold starts, app', app.times.map((t) => t.toFixed(0)).join(' '), '', ''],
      ['cold starts, blank', blank.times.map((t) => t.toFixed(0)).join(' '), '', ''],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('\nStart-up benchmark (web builds, Chromium, 390 x 844)');
    console.log(`  ${''.padEnd(width)}  ${'app'.padStart(12)}  ${'blank'.padStart(12)}`);
    for (const [name, a, b, note] of rows)
      console.log(`  ${name.padEnd(width)}  ${a.padStart(12)}  ${b.padStart(12)}  ${note}`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
