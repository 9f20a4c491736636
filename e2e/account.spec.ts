/*
 * Browser tests of signing up, password reset and signing in, run against the account preview page
 * and an auth emulator. Accounts are cleared before each test, so a test that needs an existing
 * one creates it in the emulator before opening the page. The tests then act through test ids and
 * mostly judge the outcome by the preview's account line, which reads "Nobody is signed in" or
 * "Signed in as" with a name or address.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { clearAccounts, createEmailAccount } from '../test/authEmulator';
import { collectPageErrors } from './support/pageErrors';

/**
 * Resolved from this folder, so the pictures land in the same place whatever directory the run
 * starts from.
 */
const SHOTS = path.resolve(__dirname, '..', 'e2e-output');

test.beforeEach(async () => {
  await clearAccounts();
});

/**
 * Waiting for the signed-out text shows that the page has rendered and that the test starts
 * without a user, so a later "Signed in as" is a real change.
 */
async function openKit(page: Page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/?preview=account');
  await expect(page.getByTestId('account_preview.account')).toHaveText('Nobody is signed in');
}

// The stack header's back button; the label is that of the screen below.
const backFromSignUp = (page: Page) => page.getByRole('link', { name: 'Account, back' }).click();

/**
 * Starts from a page load of its own through `openKit`, so call it before filling anything in.
 * Callers should look for fields within the returned screen: the preview below has an e-mail form
 * with the same `email_auth` test ids, and a page-wide lookup could match both.
 */
async function openSignUp(page: Page) {
  await openKit(page);
  await page.getByTestId('account_preview.sign_up').click();
  const screen = page.getByTestId('account_preview.sign_up_screen');
  await expect(screen).toBeVisible();
  return screen;
}

test('signs up with a name, an address and a password, and names the new account', async ({
  page,
}) => {
  // Collecting begins before the first load, so errors raised while the page starts count too.
  const errors = collectPageErrors(page);
  await openKit(page);
  const form = await openSignUp(page);
  await form.getByTestId('email_auth.name').fill('Ann Example');
  await form.getByTestId('email_auth.email').fill('ann@example.com');
  await form.getByTestId('email_auth.password').fill('secret-1');
  await form.getByTestId('email_auth.submit').click();
  // The new account's name arrives with the display-name change, after the sign-in.
  await backFromSignUp(page);
  // `toHaveText` retries until the text matches, which covers the moment when the user is signed
  // in but the name has not arrived yet.
  await expect(page.getByTestId('account_preview.account')).toHaveText('Signed in as Ann Example');
  await page.screenshot({ path: path.join(SHOTS, 'account-signed-up.png') });
  // Compared last, after all the steps that could add an error.
  expect(errors).toEqual([]);
});

test('refuses a sign-up without a name before asking the service', async ({ page }) => {
  await openKit(page);
  const form = await openSignUp(page);
  await form.getByTestId('email_auth.email').fill('ann@example.com');
  await form.getByTestId('email_auth.password').fill('secret-1');
  // Address and password are both filled in, so the missing name is what keeps the button
  // disabled.
  await expect(form.getByTestId('email_auth.submit')).toBeDisabled();
  // The password field's return key submits past the disabled button.
  await form.getByTestId('email_auth.password').press('Enter');
  await expect(form.getByTestId('email_auth.name.box')).toHaveAttribute('aria-label', 'Required');
  await expect(form.getByTestId('email_auth.name')).toHaveAttribute('aria-invalid', 'true');
  await backFromSignUp(page);
  // The account line is read again to show that the Enter key did not create an account and sign
  // it in.
  await expect(page.getByTestId('account_preview.account')).toHaveText('Nobody is signed in');
});

test.describe('password reset', () => {
  test('a known address shows the toast and goes back', async ({ page }) => {
    // The account has to exist before the reset is asked for; the next test leaves this step out
    // to get the refusal.
    await createEmailAccount('ann@example.com', 'secret-1');
    await openKit(page);
    await page.getByTestId('email_auth.forgotten_password').click();
    await expect(page.getByText('Forgot password')).toBeVisible();
    await page.getByTestId('forgotten_password.email').fill('ann@example.com');
    await page.getByTestId('forgotten_password.submit').click();
    await expect(page.getByTestId('account.toast.message')).toHaveText(
      "You'll receive an email with instructions shortly",
    );
    // `toBeHidden` passes both when the scene is gone from the page and when it is merely not
    // visible.
    await expect(page.getByTestId('forgotten_password')).toBeHidden();
    await expect(page.getByTestId('account_preview')).toBeVisible();
  });

  test("an unknown address keeps the service's message above the field", async ({ page }) => {
    await openKit(page);
    await page.getByTestId('email_auth.forgotten_password').click();
    await page.getByTestId('forgotten_password.email').fill('nobody@example.com');
    await page.getByTestId('forgotten_password.submit').click();
    // Only the error code is matched, so the wording around it may change.
    await expect(page.getByTestId('forgotten_password.form_error')).toContainText(
      'auth/user-not-found',
    );
    // The scene must stay open after a refusal, unlike after a success, where it closes by itself.
    await expect(page.getByTestId('forgotten_password.email')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, 'account-reset-refused.png') });
    // The bar's back chevron pops the scene.
    await page.getByTestId('forgotten_password.back').click();
    await expect(page.getByTestId('account_preview')).toBeVisible();
  });
});

test.describe('social sign-in', () => {
  test('Google sign-in through the stand-in dialog names the account; Logout signs out', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await openKit(page);
    await page.getByTestId('account_preview.google').click();
    const dialog = page.getByRole('dialog', { name: 'Google sign-in' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('account_preview.account')).toHaveText('Signed in as Gee');
    await expect(page.getByTestId('account.loading')).toHaveCount(0);

    await page.getByTestId('account.logout').click();
    await expect(page.getByTestId('account_preview.account')).toHaveText('Nobody is signed in');
    expect(errors).toEqual([]);
  });

  test('Cancel in the dialog leaves no toast and no overlay', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('account_preview.google').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the dialog to go comes first, so the checks for no overlay and no toast run
    // after the cancel has taken effect.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('account.loading')).toHaveCount(0);
    // The pattern matches every test id that starts with `account.toast`, so it covers a plain
    // message and a warning alike.
    await expect(page.getByTestId(/^account\.toast/)).toHaveCount(0);
    await expect(page.getByTestId('account_preview.account')).toHaveText('Nobody is signed in');
  });

  test('Facebook sign-in through the stand-in dialog names the account', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('account_preview.facebook').click();
    await page
      .getByRole('dialog', { name: 'Facebook sign-in' })
      .getByRole('button', {
        name: 'Continue',
      })
      .click();
    await expect(page.getByTestId('account_preview.account')).toHaveText('Signed in as Eff');
  });
});

test('signs in with an address and a password through the e-mail form', async ({ page }) => {
  // The account is created with an address and a password but no name, which is why the account
  // line is expected to show the address.
  await createEmailAccount('ann@example.com', 'secret-1');
  await openKit(page);
  // A page-wide lookup is enough here because the sign-up screen, with its second form, was not
  // opened.
  await page.getByTestId('email_auth.email').fill('ann@example.com');
  await page.getByTestId('email_auth.password').fill('secret-1');
  await page.getByTestId('email_auth.submit').click();
  await expect(page.getByTestId('account_preview.account')).toHaveText(
    'Signed in as ann@example.com',
  );
});
