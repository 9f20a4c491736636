import { expect, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../../devserver/DevServer';
import { E2E_DEFAULT_HOST } from './globalSetup';
import { collectPageErrors } from './pageErrors';

export const APP_URL = `http://${E2E_DEFAULT_HOST}/`;
export const START_UP = { timeout: 30_000 };

/**
 * The app's address that opens a scene once the user is signed in (test builds only): the scene
 * by any key the router opens, each parameter a text, true and false as flags.
 */
export function sceneLink(
  scene: string,
  params: Readonly<Record<string, string | boolean>> = {},
): string {
  const query = new URLSearchParams({ scene });
  for (const [key, value] of Object.entries(params)) query.set(key, String(value));
  return `${APP_URL}?${query.toString()}`;
}

export async function openApp(
  context: BrowserContext,
  address: string = APP_URL,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(address);
  return { page, errors };
}

/**
 * Signs the server's demo user in through the login screen, up to the tab bar; with a
 * `sceneLink` address, the app then opens that scene.
 */
export async function signIn(
  context: BrowserContext,
  server: DevServer,
  address: string = APP_URL,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(context, address);
  const { page } = opened;
  await expect(page.getByTestId('intro')).toBeVisible(START_UP);
  await page.getByTestId('intro.skip').click();
  await expect(page.getByTestId('login')).toBeVisible();
  const demo = server.workspace.demoUser;
  if (!demo) throw new Error('the demo workspace has no demo user');
  await page.getByTestId('login.email').fill(demo.email);
  await page.getByTestId('login.password').fill(demo.password);
  await page.getByTestId('login.submit').click();
  // A linked scene may hide the tab bar as soon as it opens: the caller waits for that scene.
  if (address === APP_URL) await expect(page.getByTestId('tabbar.ChatStack')).toBeVisible(START_UP);
  else await expect(page.getByTestId('login')).toHaveCount(0, START_UP);
  return opened;
}
