import type { SubsequentItemsPage } from '@/api/types';

/**
 * The new page with the documents collected so far behind its own, so each newly loaded page's
 * documents come first. A page without a document list gives a copy without one.
 */
export function mergePage(
  accumulated: SubsequentItemsPage | undefined,
  page: SubsequentItemsPage,
): SubsequentItemsPage {
  const { documentsList, ...rest } = page;
  if (!Array.isArray(documentsList)) return rest;
  const earlier = Array.isArray(accumulated?.documentsList) ? accumulated.documentsList : [];
  return { ...rest, documentsList: [...documentsList, ...earlier] };
}
