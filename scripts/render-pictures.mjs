/*
 * Renders the SVG sources in the assets' `svg` folder to PNG files in the assets folder itself.
 * The list of pictures drives the run: each entry is read once, drawn at each of its scales and
 * written over any earlier output. Pictures are handled one after another, and the first failure
 * ends the run with a failing exit code.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const assetsDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../Src/Resources/assets',
);
const svgDir = path.join(assetsDir, 'svg');

// Base sizes in points; every picture gets @2x and @3x as well, except the store icon.
const pictures = [
  { name: 'Frame4', size: 120 },
  { name: 'splashLogo', size: 200 },
  { name: 'icon', size: 1024, scales: [1] },
  { name: 'Group1', size: 24 },
  { name: 'Group2', size: 24 },
  { name: 'Group4', size: 24 },
  { name: 'defaultDirectoryFolder', size: 64 },
  { name: 'subDirectory', size: 64 },
  { name: 'jepTypeFile', size: 64 },
  { name: 'pngTypeFile', size: 64 },
  { name: 'pdfTypeFile', size: 64 },
  { name: 'unknownTypeFile', size: 64 },
  { name: 'file-plus', size: 24 },
  { name: 'camera', size: 24 },
  { name: 'gallery_i', size: 24 },
  { name: 'scan-document', size: 24 },
  { name: 'download', size: 24 },
];

function outputName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

async function render({ name, size, scales = [1, 2, 3] }) {
  const svg = await readFile(path.join(svgDir, `${name}.svg`), 'utf8');
  const written = [];
  for (const scale of scales) {
    const width = size * scale;
    // Pictures are shapes only, so no fonts are loaded: output is the same on every machine.
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
    });
    const image = resvg.render();
    // Only the width is fixed; the height follows the SVG's proportions. A 24-point picture at
    // scale 3 must come out 72 by 72, and anything else throws before that file is written.
    if (image.width !== width || image.height !== width) {
      throw new Error(
        `${name}.svg renders to ${image.width}x${image.height}, expected a square of ${width}`,
      );
    }
    const file = outputName(name, scale);
    await writeFile(path.join(assetsDir, file), image.asPng());
    written.push(file);
  }
  return written;
}

try {
  for (const picture of pictures) {
    const written = await render(picture);
    console.log(written.join(', '));
  }
} catch (error) {
  // Files written before the error stay in place, while the pictures after it are not rendered.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
