import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { signIn, START_UP } from './support/signIn';

// The demo workspace's listed rooms, by the time of their last message, newest first (the
// build hides "general" and "support" from the list).
const ROOMS_NEWEST_FIRST = [
  'Jd3NkoyeHs8XvB6cTMq7LopezRt4WkZp2a',
  'Cl5BHomeworkT2sNf',
  'Tc8StaffRoomVb4Kw',
  'Pq7dF3hJ9kLm5NrTs',
];
const STAFF_ROOM = 'Tc8StaffRoomVb4Kw';
const NOTICE_BOARD = 'Pq7dF3hJ9kLm5NrTs';

let server: DevServer;
// One browser profile for the whole file: the sign-in and the stored rooms carry over.
let context: BrowserContext;
let page: Page;
let errors: string[];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  server = await startDemoServer();
});

test.afterAll(async () => {
  await page?.close();
  await context.close();
  await server.stop();
});

/** The ids of the listed rooms, top to bottom. */
async function listedRooms(): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="chat_list.room."][data-testid$=".heading"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^chat_list\.room\./, '').replace(/\.heading$/, ''));
}

/** A message text drawn in an open room (the list under it holds previews of the same texts). */
const inRoom = (text: string) =>
  page.locator('[data-testid^="chat_room.message."]').getByText(text, { exact: true });
const room = (id: string) => page.getByTestId(`chat_list.room.${id}`);

test('the chat list and an open room follow the server', async () => {
  ({ page, errors } = await signIn(context, server));

  // The list: every demo room, newest first, with its preview and unread count.
  await expect(room(STAFF_ROOM)).toBeVisible(START_UP);
  await expect.poll(() => listedRooms()).toEqual(ROOMS_NEWEST_FIRST);
  await expect(page.getByTestId(`chat_list.room.${STAFF_ROOM}.preview`)).toHaveText(
    'Staff meeting moved to 15:30.',
  );
  await expect(page.getByTestId(`chat_list.room.${STAFF_ROOM}.sender`)).not.toBeEmpty();
  await expect(page.getByTestId(`chat_list.room.${NOTICE_BOARD}.unread`)).toHaveText('1');
  await expect(page.getByTestId(`chat_list.room.${STAFF_ROOM}.unread`)).toHaveCount(0);

  // The search keeps hyphens and digits, in any case.
  await page.getByTestId('chat_list.search_icon').click();
  await page.getByTestId('chat_list.search').fill('CLASS-5');
  await expect.poll(() => listedRooms()).toEqual(['Cl5BHomeworkT2sNf']);
  await page.getByTestId('chat_list.search_close').click();
  await expect.poll(() => listedRooms()).toEqual(ROOMS_NEWEST_FIRST);

  // A tap opens the room with its messages and the own messages' marks.
  await room('Cl5BHomeworkT2sNf').click();
  await expect(page.getByTestId('chat_room.room.Cl5BHomeworkT2sNf')).toBeVisible();
  await expect(inRoom('Homework for Monday: read chapter 3.')).toBeVisible();
  await expect(page.locator('[data-testid$=".tick.check-all"]').first()).toBeVisible();

  // Another member writes: the message shows in the open room at once.
  server.actAs('amira.khan').postMessage('Cl5BHomeworkT2sNf', 'Is the trip on Friday?');
  await expect(inRoom('Is the trip on Friday?')).toBeVisible();

  // A message in another room moves that room to the top of the list.
  await page.getByTestId('chat_room.back').click();
  server.actAs('school.office').postMessage(NOTICE_BOARD, 'School closes at noon on Friday.');
  await expect.poll(async () => (await listedRooms())[0]).toBe(NOTICE_BOARD);
  await expect(page.getByTestId(`chat_list.room.${NOTICE_BOARD}.preview`)).toHaveText(
    'School closes at noon on Friday.',
  );
  expect(errors).toEqual([]);
});

test('load earlier brings the next page of an open room', async () => {
  // A new message stores the room again, now with its newest page, which has older ones behind it.
  server.actAs('john.nkoye').postMessage(STAFF_ROOM, 'Staff meeting at 16:00 instead.');
  await expect(page.getByTestId(`chat_list.room.${STAFF_ROOM}.preview`)).toHaveText(
    'Staff meeting at 16:00 instead.',
  );
  await room(STAFF_ROOM).click();
  await expect(inRoom('Staff note 25: timetable changes for week 25.')).toBeVisible();
  await expect(inRoom('Staff note 1: timetable changes for week 1.')).toHaveCount(0);
  await page.getByText('Load earlier messages').click();
  await expect(inRoom('Staff note 1: timetable changes for week 1.')).toBeAttached();
  expect(errors).toEqual([]);
});

test('the Notice Board tab shows its room', async () => {
  await page.getByTestId('chat_room.back').click();
  await page.getByTestId('tabbar.NoticeStack').click();
  await expect(page.getByTestId(`chat_room.room.${NOTICE_BOARD}`)).toBeVisible();
  await expect(page.getByText('Notice Board', { exact: true }).first()).toBeVisible();
  await expect(inRoom('Parent evening on Thursday at 18:00 in the main hall.')).toBeVisible();
  expect(errors).toEqual([]);
});
