import type { Page } from '@playwright/test';

import { a11yViolations, type A11yViolation } from './a11y';

/**
 * What axe finds on My Files with a folder's documents shown, by its whole default rule set,
 * except "region" (content outside landmarks): the app's screens have no landmarks yet, so that
 * rule names every block of every screen and says nothing of the toolbar or the list.
 */
export async function listFindings(page: Page): Promise<A11yViolation[]> {
  return (await a11yViolations(page)).filter((violation) => violation.rule !== 'region');
}
