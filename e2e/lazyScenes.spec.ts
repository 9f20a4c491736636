import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { APP_URL, signIn, START_UP } from './support/signIn';

// The screens past the chat list come in files of their own, fetched when one of them is first
// drawn: the chat list must not wait for them, and they must still show when asked for.
const STAFF_ROOM = 'Tc8StaffRoomVb4Kw';
const CLASS_ROOM = 'Cl5BHomeworkT2sNf';
const DIST = path.resolve(__dirname, '..', 'dist');

let server: DevServer;
let context: BrowserContext;
let page: Page;
let errors: string[];
const scripts: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  server = await startDemoServer();
  context = await browser.newContext();
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
});

test.afterAll(async () => {
  await context.close();
  await server.stop();
});

/** The scripts the page itself names, and the store's worker. */
function startScripts(): string[] {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const named = Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (m) => m[1]);
  return [...named, ...scripts.filter((script) => /\/worker-[^/]*\.js$/.test(script))];
}

const row = (id: string) => page.getByTestId(`chat_list.room.${id}`);
const openRoom = (id: string) => page.getByTestId(`chat_room.room.${id}`);

test('the chat list shows with only the start-up scripts fetched', async () => {
  ({ page, errors } = await signIn(context, server));
  await expect(row(STAFF_ROOM)).toBeVisible(START_UP);
  expect([...new Set(scripts)].sort()).toEqual([...new Set(startScripts())].sort());
});

test('a room opens once its screens have loaded, and the next opens without a fetch', async () => {
  const before = scripts.length;
  await row(CLASS_ROOM).click();
  await expect(openRoom(CLASS_ROOM)).toBeVisible(START_UP);
  await expect(
    page
      .locator('[data-testid^="chat_room.message."]')
      .getByText('Homework for Monday: read chapter 3.', { exact: true }),
  ).toBeVisible();
  const fetched = scripts.length;
  expect(fetched).toBeGreaterThan(before);

  await page.goBack();
  await expect(openRoom(CLASS_ROOM)).toHaveCount(0);
  await row(STAFF_ROOM).click();
  await expect(openRoom(STAFF_ROOM)).toBeVisible();
  await page.getByTestId('chat_room.back').click();
  await expect(row(STAFF_ROOM)).toBeVisible();
  expect(scripts.length).toBe(fetched);
});

test('the Notice Board tab draws its room from the loaded screens', async () => {
  await page.getByTestId('tabbar.NoticeStack').click();
  await expect(page.getByTestId('chat_room_scene')).toBeVisible(START_UP);
  await page.getByTestId('tabbar.ChatStack').click();
  await expect(row(STAFF_ROOM)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen whose file does not come offers a retry, which opens it', async () => {
  await page.close();
  const start = new Set(startScripts());
  // Every script past the start-up ones fails, as on a dropped connection.
  const later = (url: URL) => url.pathname.endsWith('.js') && !start.has(url.pathname);
  await context.route(later, (route) => route.abort('internetdisconnected'));
  page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(APP_URL);
  await row(CLASS_ROOM).click(START_UP);
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible(START_UP);

  await context.unroute(later);
  await page.getByTestId('lazy_view.retry').click();
  await expect(openRoom(CLASS_ROOM)).toBeVisible(START_UP);
});
