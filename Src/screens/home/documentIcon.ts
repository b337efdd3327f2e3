import type { ImageSourcePropType } from 'react-native';

import { images } from '@/Resources/assets';

/** The type icon of a document, picked by the text after the last "." of its address. */
export function getDocumentImageSource(fileUrl: unknown): ImageSourcePropType {
  if (typeof fileUrl !== 'string' || fileUrl === '') return images.unknownTypeFile;
  const type = fileUrl.slice(fileUrl.lastIndexOf('.') + 1).toLowerCase();
  switch (type) {
    case 'jpg':
    case 'jpeg':
      return images.jepTypeFile;
    case 'png':
      return images.pngTypeFile;
    case 'pdf':
      return images.pdfTypeFile;
    default:
      return images.unknownTypeFile;
  }
}
