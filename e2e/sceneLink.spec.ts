import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { sceneLink, signIn, START_UP } from './support/signIn';

let server: DevServer;

test.beforeAll(async () => {
  server = await startDemoServer();
});

test.afterAll(async () => {
  await server.stop();
});

test('the test build opens the scene its address names, with the parameters, after sign-in', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const address = sceneLink('aboutApp', { versionNo: '9.9.9', showBackButton: false });
  const { page, errors } = await signIn(context, server, address);

  await expect(page.getByTestId('about')).toBeVisible(START_UP);
  await expect(page.getByTestId('about.version')).toHaveText('Version: 9.9.9');
  // "false" arrives as the flag, not as a text that would count as set.
  await expect(page.getByTestId('about.back')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
