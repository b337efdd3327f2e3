// The PDF library is large and most visits never scan: the web build fetches it with the first scan.
export const loadBuildPdf = () => import('./buildPdf').then((module) => module.buildPdf);
