/*
 * Decodes scanned pages on the phone and keeps finished PDFs as files in the cache folder. An
 * opened page holds one rendered picture that its jpeg calls share, so a caller can ask for
 * several encodings and then release it once. The URI that storePdf answers is what releasePdf
 * takes to delete the file again.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from './fit';
import type { OpenPage, ReleasePdf, StorePdf } from './types';

function deleteQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // left to the system's cache cleaning
  }
}

export const openPage: OpenPage = async (page) => {
  const loading = ImageManipulator.manipulate(page.uri);
  let full;
  try {
    full = await loading.renderAsync();
  } finally {
    loading.release();
  }
  const picture = full;
  return {
    width: picture.width,
    height: picture.height,
    async jpeg(maxSide, quality) {
      const size = fitWithin(picture.width, picture.height, maxSide);
      let scaled = picture;
      if (size.width < picture.width) {
        const resizing = ImageManipulator.manipulate(picture).resize(size);
        try {
          scaled = await resizing.renderAsync();
        } finally {
          resizing.release();
        }
      }
      try {
        const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        const file = new File(saved.uri);
        try {
          return await file.bytes();
        } finally {
          deleteQuietly(file);
        }
      } finally {
        // When no resize was needed, scaled is the shared picture itself, which later jpeg calls
        // still read, so just a resized copy is freed here.
        if (scaled !== picture) scaled.release();
      }
    },
    release() {
      picture.release();
    },
  };
};

let stored = 0;

export const storePdf: StorePdf = async (bytes) => {
  const folder = new Directory(Paths.cache, 'scans');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  // The counter keeps the names of two PDFs stored within the same millisecond apart.
  stored += 1;
  const file = new File(folder, `scan-${Date.now()}-${stored}.pdf`);
  file.write(bytes);
  return file.uri;
};

export const releasePdf: ReleasePdf = (uri) => deleteQuietly(new File(uri));
