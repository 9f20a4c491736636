import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { Constants } from '../src/storage/Constants';
import { E2E_DEFAULT_HOST } from './support/globalSetup';
import { startDemoServer } from './support/demoServer';
import { collectPageErrors } from './support/pageErrors';
import { withAppDatabase } from './support/webDatabase';

// The test build's default workspace is this server, which also serves the build.
const APP_URL = `http://${E2E_DEFAULT_HOST}/`;
// The first start loads the SQLite engine into its worker, which takes a while.
const START_UP = { timeout: 30_000 };
const TABS = [
  ['ChatStack', 'Chats'],
  ['NoticeStack', 'Notice Board'],
  ['UserProfile', 'Profile'],
];
/** The table of the one app-state record. */
const APP_TABLE = `"${Constants.App}"`;

interface StoredApp {
  host: string | null;
  userId: string | null;
  isIntro: number;
}

let server: DevServer;

// Every test starts the app against the one server on the build's port.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startDemoServer();
});

test.afterAll(async () => {
  await server.stop();
});

async function openApp(
  context: BrowserContext,
  route = '',
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(`${APP_URL}${route}`);
  return { page, errors };
}

const storedApp = (context: BrowserContext) =>
  withAppDatabase(
    context,
    (db) =>
      db.prepare(`SELECT "host", "userId", "isIntro" FROM ${APP_TABLE} WHERE "_id" = 0`).get() as
        StoredApp | undefined,
  );

async function walkToLogin(context: BrowserContext): Promise<string[]> {
  const { page, errors } = await openApp(context);
  await expect(
    page.getByTestId('loading').or(page.getByTestId('app.loading')).first(),
  ).toBeVisible();
  await expect(page.getByTestId('intro')).toBeVisible(START_UP);
  await expect(page.getByText('Seamless Communication')).toBeVisible();
  await page.getByTestId('intro.skip').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.close();
  return errors;
}

test('a fresh browser goes from the spinner through the intro to the login', async ({
  context,
}) => {
  const errors = await walkToLogin(context);
  expect(errors).toEqual([]);
  expect(await storedApp(context)).toEqual({ host: E2E_DEFAULT_HOST, userId: null, isIntro: 1 });

  // Once seen, the slides are not shown again.
  const again = await openApp(context);
  await expect(again.page.getByTestId('login')).toBeVisible(START_UP);
  await expect(again.page.getByTestId('intro')).toHaveCount(0);
  expect(again.errors).toEqual([]);
});

test('a signed-in browser lands on the three tabs, and opens a room link there', async ({
  context,
}) => {
  expect(await walkToLogin(context)).toEqual([]);
  const demo = server.workspace.userByUsername(server.workspace.demoUser?.username ?? '');
  if (!demo) throw new Error('the demo workspace has no demo user');
  const { token } = server.workspace.issueToken(demo._id);
  await withAppDatabase(
    context,
    (db) =>
      db
        .prepare(`UPDATE ${APP_TABLE} SET "userId" = ?, "token" = ? WHERE "_id" = 0`)
        .run(demo._id, token),
    true,
  );

  const { page, errors } = await openApp(context);
  // The chat list shows its tab's name as its title too: look inside the tab bar's buttons.
  for (const [tab, label] of TABS) {
    await expect(page.getByTestId(`tabbar.${tab}`).getByText(label, { exact: true })).toBeVisible(
      START_UP,
    );
  }
  await expect(page.getByTestId('chat')).toBeVisible();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await page.getByTestId('tabbar.NoticeStack').click();
  await expect(page.getByTestId('chat_room_scene')).toBeVisible();
  await page.close();
  expect(errors).toEqual([]);

  // A room link at launch opens the room once the signed-in start has reached the tabs.
  const linked = await openApp(context, 'ChatRoomLink/GENERAL');
  await expect(linked.page.getByTestId('chat_room_scene')).toBeVisible(START_UP);
  // The room opened in the Chats tab, whose chat room hides the tab bar.
  await expect(linked.page.getByTestId('tabbar.ChatStack')).toBeHidden();
  expect(linked.errors).toEqual([]);
});
