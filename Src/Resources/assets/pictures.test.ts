/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { images as phoneImages } from './index';

// Named by its file: the lint's resolver takes './index' for the web module too.
const webImages: typeof import('./index.web').images = require('./index.web').images;

// The web's pictures are written from the SVG sources by `npm run pictures`; a source changed
// without running it would leave the web drawing the old picture.
const here = __dirname;
const sourceName: Record<string, string> = { filePlus: 'file-plus', scanDocument: 'scan-document' };

const compact = (svg: string) =>
  svg.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim().replaceAll('"', "'");

/** The width in pixels of a PNG, from its header. */
const pngWidth = (file: string) => readFileSync(join(here, file)).readUInt32BE(16);

test('the web has every picture the phones have, and no other', () => {
  expect(Object.keys(webImages).sort()).toEqual(Object.keys(phoneImages).sort());
});

test.each(Object.entries(webImages))(
  '%s: drawn from its current SVG source, at the size of its PNG',
  (key, { uri, width, height }) => {
    const name = sourceName[key] ?? key;
    const prefix = 'data:image/svg+xml,';
    expect(uri.startsWith(prefix)).toBe(true);
    expect(decodeURIComponent(uri.slice(prefix.length))).toBe(
      compact(readFileSync(join(here, 'svg', `${name}.svg`), 'utf8')),
    );
    expect(uri).not.toMatch(/["#<>]/);
    expect(width).toBe(pngWidth(`${name}.png`));
    expect(height).toBe(width);
  },
);
