import { expect, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../../devserver/DevServer';
import { E2E_DEFAULT_HOST } from './globalSetup';
import { collectPageErrors } from './pageErrors';

export const APP_URL = `http://${E2E_DEFAULT_HOST}/`;
export const START_UP = { timeout: 30_000 };

export async function openApp(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(APP_URL);
  return { page, errors };
}

/** Signs the server's demo user in through the login screen, up to the tab bar. */
export async function signIn(
  context: BrowserContext,
  server: DevServer,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(context);
  const { page } = opened;
  await expect(page.getByTestId('intro')).toBeVisible(START_UP);
  await page.getByTestId('intro.skip').click();
  await expect(page.getByTestId('login')).toBeVisible();
  const demo = server.workspace.demoUser;
  if (!demo) throw new Error('the demo workspace has no demo user');
  await page.getByTestId('login.email').fill(demo.email);
  await page.getByTestId('login.password').fill(demo.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('tabbar.ChatStack')).toBeVisible(START_UP);
  return opened;
}
