import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { E2E_DEFAULT_HOST } from './support/globalSetup';
import { startDemoServer } from './support/demoServer';
import { collectPageErrors } from './support/pageErrors';

// The test build's default workspace is this server, which also serves the build.
const APP_URL = `http://${E2E_DEFAULT_HOST}/`;
// The first start loads the SQLite engine into its worker, which takes a while.
const START_UP = { timeout: 30_000 };
const SIGN_IN = { timeout: 20_000 };

let server: DevServer;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startDemoServer();
});

test.afterAll(async () => {
  await server.stop();
});

/** A fresh browser from the intro to the login form. */
async function openLogin(
  context: BrowserContext,
): Promise<{ page: Page; errors: string[]; failedPaths: string[] }> {
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const failedPaths: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedPaths.push(new URL(response.url()).pathname);
  });
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(APP_URL);
  await expect(page.getByTestId('intro')).toBeVisible(START_UP);
  await page.getByTestId('intro.skip').click();
  await expect(page.getByTestId('login')).toBeVisible();
  return { page, errors, failedPaths };
}

async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByTestId('login.email').fill(user);
  await page.getByTestId('login.password').fill(password);
  await expect(page.getByTestId('login.submit')).toBeEnabled();
  await page.getByTestId('login.submit').click();
}

function demoUser() {
  const demo = server.workspace.demoUser;
  if (!demo) throw new Error('the demo workspace has no demo user');
  return demo;
}

test('a new user signs in from the intro with the demo account and lands on the Chats tab', async ({
  context,
}) => {
  const { page, errors, failedPaths } = await openLogin(context);
  await expect(page.getByTestId('login.submit')).toBeDisabled();
  const demo = demoUser();
  await signIn(page, demo.email, demo.password);

  await expect(page.getByTestId('tabbar.ChatStack')).toBeVisible(SIGN_IN);
  await expect(page.getByTestId('tabbar.ChatStack')).toContainText('Chats');
  await expect(page.getByTestId('login')).toHaveCount(0);
  expect(server.methodCalls('login')).toHaveLength(1);
  expect(failedPaths).toEqual([]);
  expect(errors).toEqual([]);
});

test('a wrong password shows why, and typing clears it', async ({ context }) => {
  const { page, errors } = await openLogin(context);
  await signIn(page, demoUser().username, 'not-the-password');

  await expect(page.getByTestId('login.error')).toHaveText('Wrong username or password', SIGN_IN);
  await expect(page.getByText('Logging in...')).toHaveCount(0);
  await expect(page.getByTestId('login')).toBeVisible();

  await page.getByTestId('login.password').press('End');
  await page.getByTestId('login.password').pressSequentially('!');
  await expect(page.getByTestId('login.error')).toHaveCount(0);
  expect(errors).toEqual([]);
});
