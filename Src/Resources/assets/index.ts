/*
 * Gathers the app's bundled PNG images under string keys, so that other code takes a picture by
 * key and not by file path.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The paths are literals because the bundler resolves `require` at build time; `satisfies` checks
 * the values yet keeps the exact keys.
 */
export const images = {
  Frame4: require('./Frame4.png'),
  Group1: require('./Group1.png'),
  Group2: require('./Group2.png'),
  Group4: require('./Group4.png'),
  splashLogo: require('./splashLogo.png'),
  defaultDirectoryFolder: require('./defaultDirectoryFolder.png'),
  subDirectory: require('./subDirectory.png'),
  jepTypeFile: require('./jepTypeFile.png'),
  pngTypeFile: require('./pngTypeFile.png'),
  pdfTypeFile: require('./pdfTypeFile.png'),
  unknownTypeFile: require('./unknownTypeFile.png'),
  filePlus: require('./file-plus.png'),
  camera: require('./camera.png'),
  gallery_i: require('./gallery_i.png'),
  scanDocument: require('./scan-document.png'),
  download: require('./download.png'),
} satisfies Record<string, ImageSourcePropType>;
