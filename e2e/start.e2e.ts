import { test, expect } from './fixtures';

test('a cold start with nothing stored opens Login, and Back cannot return to the splash', async ({
  page,
}) => {
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await page.goto('/');
  await expect(login).toBeVisible();
  // The splash leaves no history entry of its own: Back from Login leaves the app in one step, to
  // the page the browser showed before it, as Back on a phone leaves the app from Login.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(login).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test('a start with a stored session opens Home', async ({ page, app, secrets }) => {
  const login = await page.request.post(`${app.apiURL}/login`, {
    data: { email: app.users.demo.userId, password: app.users.demo.password },
  });
  const session = await login.json();
  secrets.add(session.token).add(session.refreshToken);
  await page.addInitScript((stored) => {
    window.localStorage.setItem('brindlevault:userData', stored);
  }, JSON.stringify(session));
  await page.goto('/');
  await expect(page.getByText('Hello!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
});
