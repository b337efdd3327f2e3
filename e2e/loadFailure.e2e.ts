import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The chunk of the signed-in screens and the sign-in request creators, fetched after the first
// screen: lost (a network that drops after the first script, a deploy that replaced it), it is
// answered 404 here, then let through.
const LATER_CHUNK = '**/_expo/static/js/web/laterChunk-*.js';
const NOT_LOADED = 'Brindlevault could not be loaded. Please try again.';
const NO_CONNECTION = 'No connection. Check your network and try again.';

test.use({
  expectedConsoleErrors: ['status of 404', 'Load error:', 'ChunkLoadFailure', 'ERR_INTERNET'],
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function loseChunk(page: Page): Promise<{ asks: () => number }> {
  let asks = 0;
  await page.route(LATER_CHUNK, (route) => {
    asks += 1;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
  });
  return { asks: () => asks };
}

async function typeCredentials(page: Page) {
  await page.getByLabel('User ID').fill('demo@brindlevault.test');
  await page.getByLabel('Password', { exact: true }).fill('demo-password');
}

test('before sign-in: Login tells that the app could not be loaded, then signs in once the chunk comes', async ({
  page,
}) => {
  const lost = await loseChunk(page);
  await page.goto('/');
  await typeCredentials(page);
  await button(page, 'Login').click();

  await expect(notice(page, NOT_LOADED)).toHaveCount(1);
  await expect(button(page, 'Login')).toBeVisible();
  // Login's own fetch after it drew, and the one of the button, each asked twice.
  expect(lost.asks()).toBe(4);

  await page.unroute(LATER_CHUNK);
  await button(page, 'Login').click();
  await expect(page.getByText('Hello!')).toBeVisible();
});

test('before sign-in and offline: Login says there is no connection', async ({ page, context }) => {
  const lost = await loseChunk(page);
  await page.goto('/');
  await typeCredentials(page);
  await expect.poll(lost.asks).toBe(2);
  await context.setOffline(true);
  await button(page, 'Login').click();

  await expect(notice(page, NO_CONNECTION)).toHaveCount(1);
  await expect(notice(page, NOT_LOADED)).toHaveCount(0);
  await context.setOffline(false);
});

test('signed in: a reload without the chunk shows the panel, whose "Try again" draws Home once the chunk comes', async ({
  page,
}) => {
  await signIn(page);
  const lost = await loseChunk(page);
  await page.reload();

  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  await expect(button(page, 'Try again')).toBeVisible();
  await expect(page.getByText('Hello!')).toHaveCount(0);
  expect(lost.asks()).toBe(2);

  // Asked again while still lost: the panel stays.
  await button(page, 'Try again').click();
  await expect.poll(lost.asks).toBe(4);
  await expect(button(page, 'Try again')).toBeVisible();

  await page.unroute(LATER_CHUNK);
  await button(page, 'Try again').click();
  await expect(page.getByText('Hello!')).toBeVisible();
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
});
