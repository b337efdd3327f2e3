import { test as base, expect, type Page } from '@playwright/test';

export type User = { userId: string; password: string };

export type AppUnderTest = {
  baseURL: string;
  apiURL: string;
  siteURL: string;
  outboxDir: string;
  users: { demo: User; other: User; reset: User };
};

const users: AppUnderTest['users'] = {
  demo: { userId: 'demo@brindlevault.test', password: 'demo-password' },
  other: { userId: 'other@brindlevault.test', password: 'other-password' },
  reset: { userId: 'reset@brindlevault.test', password: 'Harbour-Lantern-2718' },
};

type Fixtures = {
  app: AppUnderTest;
  /** Texts that must never appear in the console: passwords, tokens, one-time codes. */
  secrets: Set<string>;
  /** Console errors a test expects (matched by substring); any other one fails the test. */
  expectedConsoleErrors: string[];
  /** Console warnings that fail the test: our own code must not warn on every notice. */
  forbiddenWarnings: RegExp[];
  watchConsole: void;
};

export const test = base.extend<Fixtures>({
  app: async ({}, use) => {
    await use({
      baseURL: required('E2E_BASE_URL'),
      apiURL: required('E2E_API_URL'),
      siteURL: required('E2E_SITE_URL'),
      outboxDir: required('E2E_OUTBOX'),
      users,
    });
  },
  baseURL: async ({}, use) => use(required('E2E_BASE_URL')),
  secrets: async ({}, use) => use(new Set(Object.values(users).map((u) => u.password))),
  expectedConsoleErrors: async ({}, use) => use([]),
  forbiddenWarnings: async ({}, use) => use([/useNativeDriver/]),
  watchConsole: [
    async ({ page, secrets, expectedConsoleErrors, forbiddenWarnings }, use) => {
      const problems: string[] = [];
      const lines: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        lines.push(text);
        if (message.type() === 'warning' && forbiddenWarnings.some((rule) => rule.test(text))) {
          problems.push(`console warning: ${text}`);
        }
        if (message.type() !== 'error') return;
        if (expectedConsoleErrors.some((expected) => text.includes(expected))) return;
        problems.push(`console error: ${text}`);
      });
      // Tokens the server hands out become secrets of the test as soon as they arrive.
      page.on('response', async (response) => {
        if (!/\/api\/login(\/refreshToken)?$|\/verifyOTP$/.test(response.url())) return;
        try {
          const body = (await response.json()) as Record<string, unknown>;
          for (const key of ['token', 'refreshToken', 'resetToken']) {
            if (typeof body[key] === 'string' && body[key]) secrets.add(body[key] as string);
          }
        } catch {
          // not JSON: nothing to learn
        }
      });
      await use();
      for (const secret of secrets) {
        const leak = lines.find((line) => line.includes(secret));
        if (leak)
          problems.push(`a secret reached the console: ${leak.replace(secret, '<secret>')}`);
      }
      expect(problems, 'page errors, unexpected console errors or leaked secrets').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

/** Signs in through the Login screen and waits for Home. */
export async function signIn(page: Page, user: User = users.demo): Promise<void> {
  await page.goto('/');
  await page.getByLabel('User ID').fill(user.userId);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Hello!')).toBeVisible();
}

export { readLatestCode } from '../server/src/testing';
