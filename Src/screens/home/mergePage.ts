import type { DocumentEntry, SubsequentItemsPage } from '@/api/types';

/** What tells two entries for one document apart from two documents: the id, else address and name. */
export function documentKey(document: DocumentEntry): string {
  return typeof document.id === 'number'
    ? `id:${document.id}`
    : `url:${document.fileUrl ?? ''}:${document.name ?? ''}`;
}

/**
 * The new page with the documents collected so far behind its own, so each newly loaded page's
 * documents come first. A document already collected is not added again: offset paging repeats
 * documents when the folder shifts between two pages. A page without a document list gives a copy
 * without one.
 */
export function mergePage(
  accumulated: SubsequentItemsPage | undefined,
  page: SubsequentItemsPage,
): SubsequentItemsPage {
  const { documentsList, ...rest } = page;
  if (!Array.isArray(documentsList)) return rest;
  const earlier = Array.isArray(accumulated?.documentsList) ? accumulated.documentsList : [];
  const seen = new Set(earlier.map(documentKey));
  const added = documentsList.filter((document) => {
    const key = documentKey(document);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { ...rest, documentsList: [...added, ...earlier] };
}
