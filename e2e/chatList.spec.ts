import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { APP_URL, openApp, signIn, START_UP } from './support/signIn';

const NOTICE_BOARD = 'Pq7dF3hJ9kLm5NrTs';
const CLASS_ROOM = 'Cl5BHomeworkT2sNf';
const CLASS_READERS = ['amira.khan', 'li.wei'];
// What the list must follow within: a user sees the change as it comes.
const AT_ONCE = { timeout: 1_000 };
const CLOSED_EARLY = /closed before the connection is established/;

let server: DevServer;
// One browser profile for the whole file: the sign-in and the stored rooms carry over.
let context: BrowserContext;
let page: Page;
let errors: string[];
const failedRequests: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  context.on('requestfailed', (request) =>
    failedRequests.push(`${request.method()} ${request.url()} ${request.failure()?.errorText}`),
  );
  server = await startDemoServer();
  server.setSetting('Message_Read_Receipt_Enabled', true);
});

test.afterAll(async () => {
  await page?.close();
  await context?.close();
  await server?.stop();
});

const row = (id: string) => page.getByTestId(`chat_list.room.${id}`);

/** The ids of the listed rooms, top to bottom. */
async function listedRooms(): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="chat_list.room."][data-testid$=".heading"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^chat_list\.room\./, '').replace(/\.heading$/, ''));
}

test('signs in with the user name, in one connection and without a failed request', async () => {
  const demo = server.workspace.demoUser;
  if (!demo) throw new Error('the demo workspace has no demo user');
  ({ page, errors } = await signIn(context, server, APP_URL, {
    email: demo.username,
    password: demo.password,
  }));
  await expect(row(NOTICE_BOARD)).toBeVisible(START_UP);
  expect(server.connections()).toHaveLength(1);
  expect(failedRequests).toEqual([]);
  expect(errors.filter((error) => CLOSED_EARLY.test(error))).toEqual([]);
});

test("another user's message moves its row, preview and badge at once", async () => {
  await expect(row(NOTICE_BOARD).getByTestId(`chat_list.room.${NOTICE_BOARD}.unread`)).toHaveText(
    '1',
  );
  expect((await listedRooms())[0]).not.toBe(NOTICE_BOARD);
  server.actAs('school.office').postMessage(NOTICE_BOARD, 'Sports day moves to Thursday.');
  await expect(page.getByTestId(`chat_list.room.${NOTICE_BOARD}.preview`)).toHaveText(
    'Sports day moves to Thursday.',
    AT_ONCE,
  );
  await expect(page.getByTestId(`chat_list.room.${NOTICE_BOARD}.unread`)).toHaveText('2', AT_ONCE);
  await expect.poll(async () => (await listedRooms())[0], AT_ONCE).toBe(NOTICE_BOARD);
});

test('after reading a room and going back its badge is gone', async () => {
  await row(NOTICE_BOARD).click();
  await expect(page.getByTestId(`chat_room.room.${NOTICE_BOARD}`)).toBeVisible();
  await expect
    .poll(() => server.workspace.subscriptionOf(NOTICE_BOARD, 'Mq7LopezRt4WkZp2a')?.unread)
    .toBe(0);
  await page.getByTestId('chat_room.back').click();
  await expect(row(NOTICE_BOARD)).toBeVisible();
  await expect(page.getByTestId(`chat_list.room.${NOTICE_BOARD}.unread`)).toHaveCount(0);
});

test("the browser's Back returns from a pushed scene to the one under it", async () => {
  await row(CLASS_ROOM).click();
  await expect(page.getByTestId(`chat_room.room.${CLASS_ROOM}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId(`chat_room.room.${CLASS_ROOM}`)).toHaveCount(0);
  await expect(row(CLASS_ROOM)).toBeVisible();
  expect(page.url()).toBe(APP_URL);
  // Back from the first scene of the app leaves no pushed scene behind either.
  await row(CLASS_ROOM).click();
  await page.getByTestId('chat_room.back').click();
  await expect(row(CLASS_ROOM)).toBeVisible();
  await page.getByTestId('chat_list.add_group').click();
  await expect(page.getByTestId('chat_list.rooms')).toBeHidden();
  await page.goBack();
  await expect(row(CLASS_ROOM)).toBeVisible();
});

test('a read receipt that came while the app was closed shows as the double tick', async () => {
  await row(CLASS_ROOM).click();
  await page.getByTestId('chat_room.input.text').fill('Bring your library cards.');
  await page.getByTestId('chat_room.send').click();
  const sent = () =>
    [...server.workspace.messages.values()].find((m) => m.msg === 'Bring your library cards.');
  await expect.poll(() => sent()?._id).toBeTruthy();
  const id = sent()?._id ?? '';
  await expect(page.getByTestId(`chat_room.message.${id}.tick.check`)).toBeVisible(START_UP);
  await page.close();

  for (const reader of CLASS_READERS) server.actAs(reader).readMessages(CLASS_ROOM);

  ({ page, errors } = await openApp(context));
  await row(CLASS_ROOM).click(START_UP);
  await expect(page.getByTestId(`chat_room.message.${id}.tick.check-all`)).toBeVisible(START_UP);
  await expect(page.getByTestId(`chat_room.message.${id}.tick.check`)).toHaveCount(0);
  expect(errors).toEqual([]);
});
