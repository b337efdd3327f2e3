/*
 * Drives the app with the keyboard and the mouse and checks where the focus lands and whether its
 * ring is drawn. The tests read the focus through `focused`, which looks at the page's active
 * element once without waiting, so a retrying assertion or a poll usually comes first to let the
 * focus settle. `tabTo` builds on it to reach a control as a keyboard user would. The tests share
 * no state: each one signs in or starts from the login screen itself, so they can run in any
 * order.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, readLatestCode, signIn, test } from './fixtures';
import { flatPng } from './samples';

/**
 * Without `exact`, a role's name matches any label that contains it, in either case, and an action
 * on two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const breadcrumb = (page: Page) => page.getByTestId('breadcrumb');

/** The name of what has the keyboard focus, and whether it shows the focus ring. */
async function focused(page: Page): Promise<{ name: string; ring: boolean; body: boolean }> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // data, not the element.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // When no control holds the focus, the browser reports the body or null. Both become `body:
    // true` with an empty name, which is how the tests notice that a screen change dropped the
    // focus.
    if (!element || element === document.body) return { name: '', ring: false, body: true };
    // The name is the aria-label or else the text content, not the full accessible name. An input
    // labelled in another way gives an empty name while `body` stays false, so tell a lost focus
    // by `body`, not by the name.
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      ring: element.matches(':focus-visible') && getComputedStyle(element).outlineStyle !== 'none',
      body: false,
    };
  });
}

/** Tabs from the page's start until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, most = 30) {
  // Tab is pressed before the focus is read, so a control that already has the focus is not
  // matched at once. The default allows 30 presses.
  for (let step = 0; step < most; step += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  // Failing here keeps the next key press from going to some other control and failing later with
  // a less telling message.
  throw new Error(`${name} is not reached by Tab`);
}

test.describe('the options menu is a menu', () => {
  test('opens on its first item with the ring; arrows, Home and End move; Escape closes it onto the button, Tab past it', async ({
    page,
  }) => {
    await signIn(page);
    await tabTo(page, 'Options');
    await page.keyboard.press('Enter');
    // Locators are looked up anew at each use, so `menu` and `item` still serve after the menu has
    // closed and opened again.
    const menu = page.getByRole('menu', { name: 'Options' });
    await expect(menu).toBeVisible();
    const item = (name: string) => page.getByRole('menuitem', { name });
    await expect(item('FAQs')).toBeFocused();
    expect((await focused(page)).ring).toBe(true);
    await expectNoSeriousA11yViolations(page, 'Home with the menu open');

    // Each key starts from where the one before left the focus, so the order matters. From FAQs,
    // the second ArrowDown wraps from the last item to the first, and ArrowUp wraps back to
    // Logout.
    for (const [key, name] of [
      ['ArrowDown', 'Logout'],
      ['ArrowDown', 'FAQs'],
      ['ArrowUp', 'Logout'],
      ['Home', 'FAQs'],
      ['End', 'Logout'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(item(name), `${key} moves to ${name}`).toBeFocused();
    }

    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // The Enter further down reopens the menu only because the focus is on this button again.
    await expect(button(page, 'Options')).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'Home right after the menu closed');

    // Tab leaves the menu for what follows its button, as Tab from the button itself does.
    await page.keyboard.press('Enter');
    // Wait for the item before pressing Tab: a Tab sent while the button still had the focus would
    // not test leaving the menu.
    await expect(item('FAQs')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu).toHaveCount(0);
    await expect(button(page, 'Options')).not.toBeFocused();
    // The control reached is remembered and compared with the one Tab reaches from the button, so
    // no particular neighbour is written down here. The check on `body` keeps two empty names from
    // passing as equal.
    const afterMenu = await focused(page);
    expect(afterMenu.body, 'Tab from the menu lands on a control').toBe(false);
    await button(page, 'Options').focus();
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(afterMenu.name);
  });

  test('the closing area beside the menu is no stop of the keyboard, nor any control', async ({
    page,
  }) => {
    await signIn(page);
    await button(page, 'Options').click();
    await expect(page.getByRole('menuitem', { name: 'FAQs' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
    const outside = page.getByTestId('modal-outside');
    await expect(outside).toBeVisible();
    expect(await outside.evaluate((element) => element.tabIndex)).toBe(-1);
    // A plain element reports a tabIndex of -1 even with no attribute. Both checks together tell
    // it from an element given tabindex -1, which a script or a click could still focus.
    await expect(outside).not.toHaveAttribute('tabindex');
  });
});

test.describe('the tabs are tabs', () => {
  test('Left and Right move between Upload and My Files and select them; one tab stop', async ({
    page,
  }) => {
    await signIn(page);
    const upload = page.getByRole('tab', { name: 'Upload' });
    const myFiles = page.getByRole('tab', { name: 'My Files' });
    await tabTo(page, 'Upload');
    await page.keyboard.press('ArrowRight');
    await expect(myFiles).toBeFocused();
    await expect(page.getByRole('tab', { name: 'My Files', selected: true })).toBeVisible();
    // The selected state alone would not show that the panel changed, so something from the panel
    // itself is looked for too.
    await expect(button(page, 'Contracts')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(upload).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Upload', selected: true })).toBeVisible();
    await expect(button(page, 'Send Message')).toBeVisible();
    // The list is one stop: Tab leaves it rather than going on to the other tab.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).not.toBe('My Files');
    await page.keyboard.press('Shift+Tab');
    await expect(upload).toBeFocused();
  });
});

test.describe('the focus follows every move', () => {
  test('sign-in, a folder, Back, the viewer and its return', async ({ page }) => {
    await signIn(page);
    // Polled because the focus moves some time after the screen appears; which control receives it
    // is left open here.
    await expect.poll(async () => (await focused(page)).body, 'focus after sign-in').toBe(false);

    await page.getByRole('tab', { name: 'My Files' }).click();
    await button(page, 'Invoices').focus();
    await page.keyboard.press('Enter');
    await expect(breadcrumb(page)).toHaveText('/ Home / Invoices');
    await expect(page.getByRole('heading', { name: 'My Files' })).toBeFocused();

    await button(page, 'Back').focus();
    await page.keyboard.press('Enter');
    await expect(breadcrumb(page)).toHaveText('/ Home');
    await expect(button(page, 'Invoices')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Files' })).toBeFocused();

    await button(page, 'Invoices').click();
    const pdf = button(page, 'Invoice 2025-0621-01.pdf');
    await pdf.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Document View' })).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the viewer right after it opened');
    await page.getByRole('link', { name: 'Home, back' }).click();
    await expect(pdf).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'Home right after the viewer closed');
  });

  // This untitled group limits `test.use` to the test inside it; the other tests keep their own
  // setting.
  test.describe(() => {
    // The code boxes' caret is the library's own animation, which warns of its native driver.
    test.use({ forbiddenWarnings: [] });
    test('each step of the password recovery: the heading, the first code box, the first field', async ({
      page,
      app,
      secrets,
    }) => {
      const email = app.users.reset.userId;
      // Read before a new code is asked for, since the outbox may already hold one for this user.
      // It may also be undefined.
      const before = await readLatestCode(app.outboxDir, email);
      await page.goto('/');
      await button(page, 'Forget Password').click();
      await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeFocused();
      await page.getByLabel('Enter Email').fill(email);
      await button(page, 'Get OTP').click();
      await expect(page.getByLabel('OTP', { exact: true })).toBeFocused();

      let code: string | undefined;
      // Passes once there is a code that differs from `before`, so an older one is not typed by
      // mistake. The `code!` below relies on this.
      await expect
        .poll(async () => {
          code = await readLatestCode(app.outboxDir, email);
          return code !== undefined && code !== before;
        })
        .toBe(true);
      secrets.add(code!);
      // The keys go to whatever has the focus, so this depends on the code box having been focused
      // above.
      await page.keyboard.type(code!);
      await button(page, 'Verify').click();
      await expect(page.getByLabel('Enter New Password')).toBeFocused();
      // Reached with the mouse: no ring, not even on a text field, until the keyboard moves on.
      expect((await focused(page)).ring, 'a ring after a click').toBe(false);
      await page.keyboard.press('Tab');
      await expect(page.getByLabel('Confirm New Password')).toBeFocused();
      expect((await focused(page)).ring, 'a ring after Tab').toBe(true);
    });
  });

  test('a text field the app focuses after a click (the scan prompt’s) shows no ring until a key moves on', async ({
    page,
  }) => {
    const dir = await mkdtemp(join(tmpdir(), 'brindlevault-ring-'));
    try {
      const picture = join(dir, 'page.png');
      await writeFile(picture, flatPng(40, 60));
      await signIn(page);
      // The wait is started before the click and awaited after it; started later, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Scan Document').click();
      await (await chooser).setFiles([picture]);
      const name = page.getByLabel('Document name');
      await expect(name).toBeFocused();
      expect((await focused(page)).ring, 'a ring on the field after a click').toBe(false);
      await page.keyboard.press('Tab');
      expect((await focused(page)).ring, 'a ring after Tab').toBe(true);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('after a sign-in with the mouse the focus moves without a ring; the keyboard brings it back', async ({
    page,
    app,
  }) => {
    // Typed in, as a person does, then the mouse on Login.
    await page.goto('/');
    // Real clicks and key presses, with the mouse last, because browsers decide on
    // `:focus-visible` partly by the latest kind of input.
    await page.getByLabel('User ID').click();
    await page.keyboard.type(app.users.demo.userId);
    await page.getByLabel('Password', { exact: true }).click();
    await page.keyboard.type(app.users.demo.password);
    await button(page, 'Login').click();
    await expect(page.getByText('Hello!')).toBeVisible();
    await expect.poll(async () => (await focused(page)).body, 'focus after sign-in').toBe(false);
    const landed = await focused(page);
    expect(landed.ring, `a ring on ${landed.name} after a click`).toBe(false);
    await page.keyboard.press('Tab');
    expect((await focused(page)).ring, 'a ring after Tab').toBe(true);
  });
});

test.describe('the Send Message dialog', () => {
  test('at 1280 x 800 it stands inside the 480 column, named, and tells the limit as one types', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    await button(page, 'Send Message').click();
    const dialog = page.getByRole('dialog', { name: 'Send Message' });
    await expect(dialog).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the Send Message dialog right after it opened');
    const column = (await page.getByTestId('app-column').boundingBox())!;
    const card = [
      dialog.getByRole('heading', { name: 'Send Message' }),
      page.getByLabel('Enter your message here'),
    ];
    // Both edges are held to the column, not the window: with a column at 400 that is 480 wide, a
    // box must lie between 400 and 880.
    for (const layer of card) {
      const box = (await layer.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
    // No other dialog, named or not, around it.
    await expect(page.getByRole('dialog')).toHaveCount(1);

    const input = page.getByLabel('Enter your message here');
    const counter = page.getByTestId('message-counter');
    // At 1799 characters the counter is still empty. The two letters typed next make 1801, which
    // shows the count.
    await input.fill('a'.repeat(1799));
    await expect(counter).toHaveText('');
    // Moves the caret to the end so that the letters typed next are appended.
    await input.press('End');
    await input.pressSequentially('bc');
    await expect(counter).toHaveText('1801 / 2000 characters');
    // `fill` replaces the whole text, so the excess is 2003 - 2000 = 3. The field accepts the
    // extra characters and the counter reports them.
    await input.fill('a'.repeat(2003));
    await expect(counter).toHaveText('3 characters too many: at most 2000');

    await button(page, 'Cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(button(page, 'Send Message')).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'Home right after the dialog closed');
  });
});
