import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const assetsDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../Src/Resources/assets',
);
const svgDir = path.join(assetsDir, 'svg');

// Base sizes in points; every picture gets @2x and @3x as well, except the store icon. `key` is
// the picture's name in `images` (Src/Resources/assets/index.ts), for the web's module.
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
  { name: 'file-plus', key: 'filePlus', size: 24 },
  { name: 'camera', size: 24 },
  { name: 'gallery_i', size: 24 },
  { name: 'scan-document', key: 'scanDocument', size: 24 },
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

// The web build draws every picture from its vector source, written into the module itself: the
// pictures come with the first download (none is fetched on first use, so they show offline too)
// and are sharp at any pixel density.
const WEB_MODULE = 'index.web.ts';

// Only what an address cannot hold is escaped; the attributes' quotes become single ones.
function inlineSvg(svg) {
  const compact = svg.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim().replaceAll('"', "'");
  const escaped = compact.replace(
    /[%#<>{}\n]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `data:image/svg+xml,${escaped}`;
}

async function writeWebModule() {
  const entries = [];
  for (const { name, key = name, size, scales } of pictures) {
    if (scales) continue; // the store icon is no picture of the app
    const svg = await readFile(path.join(svgDir, `${name}.svg`), 'utf8');
    entries.push(`  ${key}: picture(\n    ${size},\n    "${inlineSvg(svg)}",\n  ),`);
  }
  const text = `// Made by \`npm run pictures\` from svg/: do not edit. The web build draws each picture from its
// vector source inside the first download, so none is fetched on first use (they show offline)
// and each is sharp at any pixel density. Phones take the PNGs (index.ts).
import type { ImageSourcePropType } from 'react-native';

import type { images as phoneImages } from './index';

const picture = (size: number, uri: string) => ({ uri, width: size, height: size });

export const images = {
${entries.join('\n')}
} satisfies Record<keyof typeof phoneImages, ImageSourcePropType>;
`;
  await writeFile(path.join(assetsDir, WEB_MODULE), text);
  return WEB_MODULE;
}

try {
  for (const picture of pictures) {
    const written = await render(picture);
    console.log(written.join(', '));
  }
  console.log(await writeWebModule());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
