import { isPictureAddress } from '@/utils/webview/allowedOrigins';

import { documentExtension } from './documentAddress';

/**
 * Whether the document is shown through the hosted viewer. A browser draws a picture of its own
 * at its natural size, however small: the viewer fits it to the view and zooms it as it zooms a
 * PDF's pages, and names it by the document's name.
 */
export const viewedInViewer = (documentURL: string): boolean =>
  documentExtension(documentURL) === 'pdf' || isPictureAddress(documentURL);
