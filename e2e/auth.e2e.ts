import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, readLatestCode, signIn, test, type AppUnderTest } from './fixtures';
import { expectNeverShown } from './settle';

const WRONG_CREDENTIALS = 'The user ID or password is not correct.';

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
}

/** Waits for a mail newer than `previous` and returns its code. */
async function nextCode(app: AppUnderTest, email: string, previous?: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = await readLatestCode(app.outboxDir, email);
      return code !== undefined && code !== previous;
    })
    .toBe(true);
  return code!;
}

/** Sets the password back through the API, so later journeys find the seeded account as it was. */
async function restorePassword(page: Page, app: AppUnderTest, previousCode: string) {
  const email = app.users.reset.userId;
  const asked = await page.request.post(`${app.apiURL}/forgotPassword`, { data: { email } });
  const { userId } = (await asked.json()) as { userId: number };
  const otp = await nextCode(app, email, previousCode);
  const verified = await page.request.post(`${app.apiURL}/forgotPassword/verifyOTP`, {
    data: { userId, otp },
  });
  const { resetToken } = (await verified.json()) as { resetToken: string };
  const reset = await page.request.post(`${app.apiURL}/forgotPassword/resetPassword`, {
    data: { userId, resetToken, newPassword: app.users.reset.password },
  });
  expect(reset.ok()).toBe(true);
}

test('sign in with the demo credentials reaches Home', async ({ page, app }) => {
  await signIn(page, app.users.demo);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  expect(page.url()).toBe(app.baseURL);
});

test.describe('a wrong password', () => {
  test.use({ expectedConsoleErrors: ['Response error: 401', 'status of 401'] });

  test("shows the server's message and stays on Login with the typed user ID, blocked while it waits", async ({
    page,
    app,
  }) => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/login', async (route) => {
      await answered;
      await route.continue();
    });
    await openLogin(page);
    await page.getByLabel('User ID').fill('Other@BrindleVault.test');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    // While the request runs, the overlay takes the taps meant for the links.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Hidden from screen readers under the overlay, but still where a finger would tap.
    const privacy = await page
      .getByRole('button', { name: 'Privacy policy', includeHidden: true })
      .boundingBox();
    await page.mouse.click(privacy!.x + privacy!.width / 2, privacy!.y + privacy!.height / 2);
    release();

    await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.getByLabel('User ID')).toHaveValue('Other@BrindleVault.test');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
    await expect(page.getByTitle('Privacy Policy')).toHaveCount(0);
    await expect(page.getByText('Hello!')).toHaveCount(0);
  });
});

test.describe('password recovery', () => {
  // The one-time-code cells' caret blinks with the native driver, which the web lacks.
  test.use({ forbiddenWarnings: [] });

  test('the whole recovery with the mailed code, then a sign-in with the new password', async ({
    page,
    app,
    secrets,
  }) => {
    const email = app.users.reset.userId;
    const newPassword = 'fresh-reset-pass-42';
    secrets.add(newPassword);
    const codeBefore = await readLatestCode(app.outboxDir, email);

    // Everything the browser keeps of the app at each step: none of it may hold a secret.
    const kept: string[] = [];
    const keep = async (route: string) => {
      const now = await page.evaluate(() => [
        window.location.href,
        JSON.stringify(window.history.state),
        ...Array.from(document.querySelectorAll('a[href]'), (a) => a.getAttribute('href') ?? ''),
      ]);
      expect(new URL(page.url()).pathname).toBe(route);
      expect(new URL(page.url()).search).toBe('');
      kept.push(...now);
    };

    await openLogin(page);
    await expectNoSeriousA11yViolations(page, 'Login');
    await page.getByRole('button', { name: 'Forget Password' }).click();
    await expect(page.getByLabel('Enter Email')).toBeVisible();
    await keep('/EnterEmailForgetPassword');
    await expectNoSeriousA11yViolations(page, 'the e-mail step');
    await page.getByLabel('Enter Email').fill(email.toUpperCase());
    await page.getByRole('button', { name: 'Get OTP' }).click();
    const sent = page.getByText(/we have sent a one-time code/);
    await expect(sent).toBeVisible();
    await keep('/EnterOTPForgetPassword');
    // The scan waits for the notice to finish fading in and judges its text at full opacity.
    await expectNoSeriousA11yViolations(page, 'the code step');
    await expect(page.getByRole('alert').filter({ has: sent })).toHaveCSS('opacity', '1');

    // The browser's Back returns to the previous step, its Forward comes back to this one.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
    await keep('/EnterEmailForgetPassword');
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    await keep('/EnterOTPForgetPassword');

    const code = await nextCode(app, email, codeBefore);
    secrets.add(code);
    await page.getByLabel('OTP', { exact: true }).fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(
      page.getByText('The code is correct. Please choose a new password.'),
    ).toBeVisible();
    await keep('/EnterPasswordVerifyFP');
    await expectNoSeriousA11yViolations(page, 'the new-password step');

    await page.getByLabel('Enter New Password').fill(newPassword);
    await page.getByLabel('Confirm New Password').fill(newPassword);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByText(/Your password has been changed/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await keep('/');
    // No parameter of the recovery reached the address bar, the history or a link.
    for (const secret of secrets) {
      for (const entry of kept) expect(entry, 'a secret kept by the browser').not.toContain(secret);
    }
    expect(kept.join(' ')).not.toMatch(/userId|resetToken|otp=/i);
    await expect(page.getByRole('button', { name: 'Get OTP' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Verify' })).toHaveCount(0);

    // Back from the finished recovery does not lead into any of its steps.
    // The step Back led to would show with the next render: a second is ample.
    await page.goBack();
    await expectNeverShown(
      page.getByRole('button', { name: /^(Get OTP|Verify|Change Password)$/ }),
      1000,
      'a step of the finished recovery after Back',
    );

    await signIn(page, { userId: email, password: newPassword });
    await restorePassword(page, app, code);
  });
});

test('the privacy page opens from Login, and Back returns with the typed text in place', async ({
  page,
  app,
}) => {
  await openLogin(page);
  await page.getByLabel('User ID').fill('Dana.Demo@brindlevault.test');
  await page.getByLabel('Password', { exact: true }).fill('typed-but-not-sent');
  await page.getByRole('button', { name: 'Privacy policy' }).click();

  const frame = page.getByTitle('Privacy Policy');
  await expect(frame).toHaveAttribute('src', `${app.siteURL}/privacy-policy/`);
  await expect(page.frameLocator('iframe[title="Privacy Policy"]').locator('body')).not.toBeEmpty();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

  await page.getByRole('link', { name: 'Login, back' }).click();
  await expect(page.getByLabel('User ID')).toHaveValue('Dana.Demo@brindlevault.test');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('typed-but-not-sent');
  await expect(frame).toHaveCount(0);
});
