import { documentExtension } from './documentAddress';

/** Whether the document is shown through the hosted viewer: on phones, PDFs alone. */
export const viewedInViewer = (documentURL: string): boolean =>
  documentExtension(documentURL) === 'pdf';
