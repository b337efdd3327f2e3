// Phones load the whole app from one bundle: the PDF library is at hand from the start.
import { buildPdf } from './buildPdf';

export const loadBuildPdf = async () => buildPdf;
