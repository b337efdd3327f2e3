import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from './fit';
import type { OpenPage, StorePdf } from './types';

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
        if (scaled !== picture) scaled.release();
      }
    },
    release() {
      picture.release();
    },
  };
};

const scansFolder = () => new Directory(Paths.cache, 'scans');

export const storePdf: StorePdf = async (bytes) => {
  const folder = scansFolder();
  if (folder.exists) {
    for (const entry of folder.list()) if (entry instanceof File) deleteQuietly(entry);
  } else {
    folder.create({ intermediates: true, idempotent: true });
  }
  const file = new File(folder, `scan-${Date.now()}.pdf`);
  file.write(bytes);
  return file.uri;
};
