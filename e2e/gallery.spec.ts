import fs from 'node:fs';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { workspaceExtras } from '../devserver/workspace/workspaceExtras';
import { startDemoServer } from './support/demoServer';
import { CLASS_PHOTO, pickInGallery } from './support/galleryPick';
import { signIn, START_UP } from './support/signIn';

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

test('the avatar gallery picks through the file chooser, and "SET" makes the file the avatar', async () => {
  await page.getByTestId('tabbar.UserProfile').click();
  await page.getByTestId('profile.avatar').click();
  await page.getByTestId('user_profile.picture.gallery').click();
  await expect(page.getByTestId('photo_library')).toBeVisible(START_UP);
  await expect(page.getByText('Image Gallery')).toBeVisible();

  const chooser = await pickInGallery(page);
  expect(chooser.isMultiple()).toBe(false);
  expect(await chooser.element().getAttribute('accept')).toContain('image/*');
  await expect(page.getByTestId('image_preview.picture')).toBeVisible();
  await expect(page.getByTestId('image_preview.caption')).toHaveCount(0);

  const me = server.workspace.userByUsername(server.workspace.demoUser?.username ?? '');
  const avatarRequests = () =>
    server.httpRequests().filter((request) => request.path.startsWith('/avatar/')).length;
  const asked = avatarRequests();
  await page.getByTestId('image_preview.set').click();
  await expect(page.getByTestId('user_profile_scene')).toBeVisible();
  const stored = () => workspaceExtras(server.workspace).avatars.get(me?._id ?? '')?.dataUri;
  const sent = `data:image/png;base64,${fs.readFileSync(CLASS_PHOTO).toString('base64')}`;
  await expect.poll(stored, START_UP).toBe(sent);
  // The profile draws the new picture, which it asks the server for again.
  await expect.poll(avatarRequests, START_UP).toBeGreaterThan(asked);
  expect(errors).toEqual([]);
});
