import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { pageSettled } from './settle';

export { pageSettled };

export type A11yViolation = { rule: string; impact: string; help: string; targets: string[] };

/**
 * The accessibility violations axe finds on the page (frames included) once it has settled, by
 * its whole default rule set (best practices included, not only the WCAG rules): a scan taken
 * while a notice fades in would judge its text at part of its opacity.
 */
export async function a11yViolations(page: Page): Promise<A11yViolation[]> {
  await pageSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** Fails on every violation of serious or critical impact on the settled page. */
export async function expectNoSeriousA11yViolations(page: Page, where: string): Promise<void> {
  const serious = (await a11yViolations(page)).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(serious, `serious or critical accessibility violations on ${where}`).toEqual([]);
}

/**
 * Fails on every violation of the default rules, of any impact, on the settled page. The journey
 * goes on to its next state, so one run names the findings of them all.
 */
export async function expectNoA11yViolations(page: Page, where: string): Promise<void> {
  expect.soft(await a11yViolations(page), `accessibility violations on ${where}`).toEqual([]);
}
