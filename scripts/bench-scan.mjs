#!/usr/bin/env node
// Scan benchmark: the web build against the development server, signed in as the demo user,
// chooses three phone-sized photos (4032 x 3024 JPEGs of a printed page, drawn here: paper with a
// light fall-off, lines of dark text and sensor noise) on "Scan Document" and times the way from
// the chooser's answer to the name prompt (decoding, scaling, JPEG compression and the PDF). The
// first PDF is sent, and its size read from the upload. Run: node scripts/bench-scan.mjs [--runs N]
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { signInAsDemo, startWebBench } from './benchKit.mjs';

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const RUNS = Number(args.runs);
const PHOTO = { width: 4032, height: 3024 };
const TARGETS = { pageBytes: 1024 * 1024 };

async function signIn(page, baseURL) {
  await signInAsDemo(page, baseURL);
  await page.getByRole('button', { name: 'Scan Document', exact: true }).waitFor();
}

/** Three photos of a printed page, drawn in the page and answered as JPEG bytes (Base64). */
function drawPhotos(page) {
  return page.evaluate(async ({ width, height }) => {
    const photos = [];
    for (let sheet = 0; sheet < 3; sheet += 1) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      const light = context.createRadialGradient(
        width * 0.4,
        height * 0.4,
        100,
        width / 2,
        height / 2,
        width * 0.7,
      );
      light.addColorStop(0, '#f4f1ea');
      light.addColorStop(1, '#b8b2a6');
      context.fillStyle = light;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#2b2b2b';
      let seed = 7 + sheet;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      for (let y = 300; y < height - 300; y += 70) {
        for (let x = 400; x < width - 400;) {
          const word = 40 + random() * 220;
          context.fillRect(x, y, word, 34);
          x += word + 30;
        }
      }
      const pixels = context.getImageData(0, 0, width, height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const noise = (random() - 0.5) * 14;
        pixels.data[i] += noise;
        pixels.data[i + 1] += noise;
        pixels.data[i + 2] += noise;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      photos.push(btoa(text));
    }
    return photos;
  }, PHOTO);
}

async function scanOnce(page, paths) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan Document', exact: true }).click();
  const opened = await chooser;
  const started = performance.now();
  await opened.setFiles(paths);
  await page.getByRole('dialog', { name: 'Send the scan' }).waitFor();
  return performance.now() - started;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const megabytes = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

async function main() {
  const bench = await startWebBench('bench-scan');
  const { browser, workDir } = bench;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signIn(page, bench.baseURL);
    const photos = (await drawPhotos(page)).map((base64, index) => {
      const path = join(workDir, `photo-${index + 1}.jpg`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
      return { path, bytes: Buffer.byteLength(base64, 'base64') };
    });
    const paths = photos.map((photo) => photo.path);

    const times = [];
    let pdfBytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      times.push(await scanOnce(page, paths));
      const dialog = page.getByRole('dialog', { name: 'Send the scan' });
      if (run === 0) {
        const upload = page.waitForResponse((response) =>
          response.url().includes('/document/addDocument'),
        );
        await dialog.getByRole('button', { name: 'Send', exact: true }).click();
        // The stored file, fetched back from the address the server gives it.
        const { fileUrl } = await (await upload).json();
        pdfBytes = (await (await fetch(fileUrl)).arrayBuffer()).byteLength;
        await page.getByText('File uploded successfully!').waitFor();
      } else {
        await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      }
      await dialog.waitFor({ state: 'detached' });
    }

    const rows = [
      [
        'photos chosen',
        `3 x ${PHOTO.width} x ${PHOTO.height} JPEG, ${photos.map((p) => megabytes(p.bytes)).join(' + ')}`,
        '',
      ],
      ['PDF of the three pages', megabytes(pdfBytes), ''],
      ['PDF per page', megabytes(pdfBytes / 3), verdict(pdfBytes / 3 <= TARGETS.pageBytes)],
      [`chooser to name prompt (median of ${RUNS})`, `${(median(times) / 1000).toFixed(2)} s`, ''],
      ['each run', times.map((t) => `${(t / 1000).toFixed(2)} s`).join(', '), ''],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('\nScan benchmark (web build, Chromium, 390 x 844)');
    for (const [name, value, note] of rows)
      console.log(`  ${name.padEnd(width)}  ${value}  ${note}`);
  } finally {
    await bench.close();
  }
}

await main();
