import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { signIn, START_UP } from './support/signIn';

const CLASS_PHOTO = path.resolve(__dirname, '../test/fixtures/files/class-photo.png');

let server: DevServer;
let context: BrowserContext;
let page: Page;
let errors: string[];

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  server = await startDemoServer();
  ({ page, errors } = await signIn(context, server));
});

test.afterAll(async () => {
  await page?.close();
  await context?.close();
  await server?.stop();
});

test('the avatar gallery picks through the file chooser and hands the file to the preview', async () => {
  await page.getByTestId('tabbar.UserProfile').click();
  await page.getByTestId('profile.avatar').click();
  await page.getByTestId('user_profile.picture.gallery').click();
  await expect(page.getByTestId('photo_library')).toBeVisible(START_UP);
  await expect(page.getByText('Image Gallery')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_library.choose').click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(false);
  expect(await files.element().getAttribute('accept')).toContain('image/*');
  await files.setFiles(CLASS_PHOTO);
  await expect(page.getByTestId('image_preview')).toBeVisible(START_UP);
  await expect(page.getByTestId('image_preview.picture')).toBeVisible();
  expect(errors).toEqual([]);
});
