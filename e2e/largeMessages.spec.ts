import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { APP_URL, signIn, START_UP } from './support/signIn';

// Another member posts very long messages: one of 1 MB, then a page of 20 of 60 KB each. The
// browser's SQLite worker hands every answer back through a 1 MiB buffer, so reading them once
// froze the page, and froze it again at every start. The app must stay responsive, show them,
// and start again with them stored.

// Class 5B, where Amira Khan writes too.
const ROOM = 'Cl5BHomeworkT2sNf';
const WRITER = 'amira.khan';
const MB = 1024 * 1024;
const PAGE_SIZE = 20;
const PAGE_TEXT_BYTES = 60 * 1024;
/** What "responsive" means here: the page runs a script for the test within a second. */
const ANSWER_WAIT_MS = 1000;

let server: DevServer;
let context: BrowserContext;
let page: Page;
let errors: string[];
const ids: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  server = await startDemoServer();
  ({ page, errors } = await signIn(context, server));
  // The user-level streams are the last the app subscribes to after a sign-in: from then on
  // it hears new messages as they come.
  await expect
    .poll(() => server.receivedFrames().some((f) => f.msg === 'sub' && f.name === 'activeUsers'))
    .toBe(true);
});

test.afterAll(async () => {
  await page?.close();
  await context?.close();
  await server?.stop();
});

const row = () => page.getByTestId(`chat_list.room.${ROOM}`);
const bubble = (id: string) => page.getByTestId(`chat_room.message.${id}`);

async function expectResponsive(): Promise<void> {
  const answered = await Promise.race([
    page.evaluate(() => true),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), ANSWER_WAIT_MS)),
  ]);
  expect(answered, `the page answers within ${ANSWER_WAIT_MS} ms`).toBe(true);
}

function longText(label: string, bytes: number): string {
  const filler = ' Notes for the homework of this week, read them all.';
  return `${label}${filler.repeat(Math.ceil(bytes / filler.length))}`.slice(0, bytes - 4) + ' END';
}

test('the chat list stays responsive while a 1 MB message and a page of 60 KB ones arrive', async () => {
  const writer = server.actAs(WRITER);
  ids.push(writer.postMessage(ROOM, longText('One megabyte of notes.', MB))._id);
  await expect(row().getByTestId(`chat_list.room.${ROOM}.preview`)).toContainText(
    'One megabyte of notes.',
    START_UP,
  );
  await expectResponsive();

  for (let i = 1; i <= PAGE_SIZE; i += 1) {
    ids.push(writer.postMessage(ROOM, longText(`Page message ${i}.`, PAGE_TEXT_BYTES))._id);
  }
  const preview = row().getByTestId(`chat_list.room.${ROOM}.preview`);
  await expect(preview).toContainText(`Page message ${PAGE_SIZE}.`, START_UP);
  await expectResponsive();
  // Two lines at most, cut at the end: the row keeps its height.
  const box = await row().boundingBox();
  expect(box?.height ?? 0).toBeLessThan(200);
});

test('the room shows the long messages and stays responsive', async () => {
  await row().click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);
  await expect(bubble(ids[PAGE_SIZE])).toContainText(`Page message ${PAGE_SIZE}.`, START_UP);
  await expect(bubble(ids[0])).toBeAttached(START_UP);
  await expect(bubble(ids[0])).toContainText('One megabyte of notes.');
  await expectResponsive();
});

test('the app starts again with the long messages stored and shows them', async () => {
  await page.close();
  page = await context.newPage();
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(APP_URL);
  await expect(row().getByTestId(`chat_list.room.${ROOM}.preview`)).toContainText(
    `Page message ${PAGE_SIZE}.`,
    START_UP,
  );
  await expectResponsive();
  await row().click();
  await expect(bubble(ids[PAGE_SIZE])).toContainText(`Page message ${PAGE_SIZE}.`, START_UP);
  await expect(bubble(ids[0])).toBeAttached(START_UP);
  await expectResponsive();
  expect(errors).toEqual([]);
});
