/*
 * Browser tests of phone sign-up and of the profile, where sign-in methods are linked, removed and
 * changed. Most tests create an e-mail account in the auth emulator, open the preview, sign in and
 * then open the profile, in that order. Phone steps fetch the code from the emulator instead of
 * receiving a text message. Results are read from toasts, from the profile's method rows and from
 * the preview's account line.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { clearAccounts, createEmailAccount, latestCodeFor } from '../test/authEmulator';
import { collectPageErrors } from './support/pageErrors';

const SHOTS = path.resolve(__dirname, '..', 'e2e-output');
/**
 * The same string is typed into the form and used to look up the code, so both must keep this
 * format.
 */
const PHONE = '+15555550100';

// Clearing also frees what is tied to an account. The phone number is used by both the sign-up and
// the linking test, and linking it to Ann would be refused while the account from the sign-up
// still held it.
test.beforeEach(async () => {
  await clearAccounts();
});

async function openKit(page: Page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/?preview=account');
  await expect(page.getByTestId('account_preview.account')).toHaveText('Nobody is signed in');
}

/**
 * Needs the preview's start screen and an account without a display name, since it expects the
 * address itself in the account line. Waiting for that line means the sign-in has finished when
 * the function returns.
 */
async function signInByEmail(page: Page, email = 'ann@example.com', password = 'secret-1') {
  const start = page.getByTestId('account_preview');
  await start.getByTestId('email_auth.email').fill(email);
  await start.getByTestId('email_auth.password').fill(password);
  await start.getByTestId('email_auth.submit').click();
  await expect(page.getByTestId('account_preview.account')).toHaveText(`Signed in as ${email}`);
}

async function openProfile(page: Page) {
  await page.getByTestId('account_preview.profile').click();
  const profile = page.getByTestId('profile');
  await expect(profile).toBeVisible();
  return profile;
}

/** Types a number, has the emulator "send" the code, and types that code. */
async function verifyPhone(page: Page, scope: ReturnType<Page['getByTestId']>) {
  // The sign-up screen and the linking scene show the same phone form, so `scope` says which one
  // to fill in.
  await scope.getByTestId('phone_number.number').fill(PHONE);
  await scope.getByTestId('phone_number.submit').click();
  // The prompt for the code is awaited before the emulator is asked for it; asking sooner could
  // find no code for this number, or an earlier one.
  await expect(scope.getByText(/Please enter the verification code/)).toBeVisible();
  await scope.getByTestId('verification_code.code').fill(await latestCodeFor(PHONE));
  // Returns without waiting for the outcome, which differs by caller: a new account after sign-up,
  // a toast after linking. Each caller has to check its own.
  await scope.getByTestId('verification_code.submit').click();
}

test('signs up on the Phone tab with a name and the code the emulator sent', async ({ page }) => {
  const errors = collectPageErrors(page);
  const refused: string[] = [];
  // Registered before the page opens, so failed requests during loading are recorded as well. An
  // entry is the status and the path, such as "501 /some/recaptchaConfig"; host and query are left
  // out, which lets the pattern below end at the path's last word.
  page.on('response', (answer) => {
    if (answer.status() >= 400)
      refused.push(`${answer.status()} ${new URL(answer.url()).pathname}`);
  });
  await openKit(page);
  await page.getByTestId('account_preview.sign_up').click();
  const signUp = page.getByTestId('sign_up');
  await signUp.getByTestId('sign_up.tab.phone').click();
  await signUp.getByTestId('phone_number.name').fill('Pat Phone');
  await verifyPhone(page, signUp);
  await signUp.getByTestId('sign_up.back').click();
  await expect(page.getByTestId('account_preview.account')).toHaveText('Signed in as Pat Phone');
  // Before it sends a code the SDK asks for the project's reCAPTCHA Enterprise set-up, which the
  // emulator does not implement; the SDK goes on with the plain verifier. Nothing else failed.
  expect(refused).toEqual([expect.stringMatching(/^501 .*recaptchaConfig$/)]);
  // The browser also reports that one 501 on the console, so exactly this entry is expected where
  // other tests expect an empty list. A second error would fail the comparison.
  expect(errors).toEqual([
    'console: Failed to load resource: the server responded with a status of 501 (Not Implemented)',
  ]);
});

test("an e-mail account's profile shows its row and the three link rows", async ({ page }) => {
  await createEmailAccount('ann@example.com', 'secret-1');
  await openKit(page);
  await signInByEmail(page);
  const profile = await openProfile(page);
  // A method is shown either as a row of its own or as an offer to link it. This account has only
  // its password, so the other three are offered and "Link Email Address" is not.
  await expect(profile.getByTestId('profile.method.password')).toHaveText(/ann@example.com/);
  for (const row of ['Link Facebook Account', 'Link Google Account', 'Link Phone Number']) {
    await expect(profile.getByText(row)).toBeVisible();
  }
  await expect(profile.getByText('Link Email Address')).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, 'account-profile.png') });
});

test('links a phone number with its code, and a Google account through the dialog', async ({
  page,
}) => {
  await createEmailAccount('ann@example.com', 'secret-1');
  await openKit(page);
  await signInByEmail(page);
  const profile = await openProfile(page);

  await profile.getByText('Link Phone Number').click();
  const linkPhone = page.getByTestId('link_phone');
  await verifyPhone(page, linkPhone);
  // This toast is awaited before the Google step starts, because that step reports through the
  // same test id with a different text.
  await expect(page.getByTestId('account.toast.message')).toHaveText(
    'Your phone number has been linked',
  );
  // The backslash escapes the plus sign that starts the number, giving `\+15555550100`. Unescaped,
  // a leading plus is not a valid pattern. Only the first character is escaped, so the rest must
  // stay plain digits.
  await expect(profile.getByTestId('profile.method.phone')).toHaveText(new RegExp(`\\${PHONE}`));
  await expect(profile.getByText('Link Phone Number')).toHaveCount(0);

  await profile.getByText('Link Google Account').click();
  await page
    .getByRole('dialog', { name: 'Google sign-in' })
    .getByRole('button', {
      name: 'Continue',
    })
    .click();
  await expect(profile.getByTestId('profile.method.google.com')).toHaveText(/Gee/);
  await expect(page.getByTestId('account.toast.message')).toHaveText(
    'Your account has been linked',
  );

  // Removing it brings its link row back.
  await profile.getByTestId('profile.method.google.com').click();
  // Without `exact`, `getByText` also matches longer texts that contain these words, in any letter
  // case.
  await page.getByText('Remove account', { exact: true }).click();
  await expect(page.getByTestId('account.toast.message')).toHaveText(
    'Your account has been removed',
  );
  await expect(profile.getByText('Link Google Account')).toBeVisible();
});

test('the last method cannot be removed', async ({ page }) => {
  await createEmailAccount('ann@example.com', 'secret-1');
  await openKit(page);
  await signInByEmail(page);
  const profile = await openProfile(page);
  // The same two clicks that removed the Google account above, but here the password is the only
  // method. The refusal arrives as a warning toast, which has its own test id, and the row has to
  // stay.
  await profile.getByTestId('profile.method.password').click();
  await page.getByText('Remove account', { exact: true }).click();
  await expect(page.getByTestId('account.toast.warning')).toHaveText(
    'You cannot remove your last account',
  );
  await expect(profile.getByTestId('profile.method.password')).toBeVisible();
});

test('changes the e-mail address only with the right password', async ({ page }) => {
  await createEmailAccount('ann@example.com', 'secret-1');
  await openKit(page);
  await signInByEmail(page);
  const profile = await openProfile(page);
  await profile.getByTestId('profile.method.password').click();
  await page.getByText('Change email address', { exact: true }).click();
  const form = page.getByTestId('ChangeEmail');
  await form.getByTestId('ChangeEmail.email').fill('ann.b@example.com');
  // The wrong password goes first, while the new address is already filled in. The refusal must
  // leave the form open.
  await form.getByTestId('ChangeEmail.password').fill('wrong');
  await form.getByTestId('ChangeEmail.submit').click();
  await expect(form.getByTestId('ChangeEmail.form_error')).toContainText('auth/wrong-password');

  // Only the password is typed again, so the second attempt also relies on the form having kept
  // the new address.
  await form.getByTestId('ChangeEmail.password').fill('secret-1');
  await form.getByTestId('ChangeEmail.submit').click();
  await expect(page.getByTestId('account.toast.message')).toHaveText(
    'Your email address has been updated',
  );
  await expect(profile.getByTestId('profile.method.password')).toHaveText(/ann.b@example.com/);
});

test('a changed password signs in afterwards, and Logout empties the profile', async ({ page }) => {
  await createEmailAccount('ann@example.com', 'secret-1');
  await openKit(page);
  await signInByEmail(page);
  const profile = await openProfile(page);
  await profile.getByTestId('profile.method.password').click();
  await page.getByText('Change password', { exact: true }).click();
  const form = page.getByTestId('ChangePassword');
  await form.getByTestId('ChangePassword.oldPassword').fill('secret-1');
  await form.getByTestId('ChangePassword.newPassword').fill('secret-2');
  await form.getByTestId('ChangePassword.submit').click();
  await expect(page.getByTestId('account.toast.message')).toHaveText(
    'Your password has been updated',
  );

  // Logging out must close the profile, since it has no account left to show.
  await profile.getByText('Logout').click();
  await expect(page.getByTestId('profile')).toHaveCount(0);
  // Loading the preview afresh brings back the start screen with its e-mail form, which
  // `signInByEmail` needs.
  await page.goto('/?preview=account');
  // Signing in with "secret-2" shows that the new password reached the emulator, which the toast
  // alone would not prove.
  await signInByEmail(page, 'ann@example.com', 'secret-2');
});
