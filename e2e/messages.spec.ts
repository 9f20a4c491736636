import fs from 'node:fs';

import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { fileStoreOf } from '../devserver/uploads/FileStore';
import { startDemoServer } from './support/demoServer';
import { CLASS_PHOTO, pickInGallery, pictureDrawn } from './support/galleryPick';
import { signIn, START_UP } from './support/signIn';

// Class 5B: the demo user owns it, so she may write and delete there; Amira Khan and Li Wei are
// the other members.
const ROOM = 'Cl5BHomeworkT2sNf';
const DEMO_USER_ID = 'Mq7LopezRt4WkZp2a';
const READERS = [
  { username: 'amira.khan', id: 'Ak5KhanPw9YrE2mDs' },
  { username: 'li.wei', id: 'Lw2WeiQz6TnH4jFa8' },
];
// Long enough for a press to count as a long press on the web build (500 ms).
const LONG_PRESS = { delay: 800 };
const BUBBLE_ID = /^chat_room\.message\.([^.]+)$/;
const REFUSED_SOCKET = /^console: WebSocket connection to '[^']+\/websocket' failed: /;

let server: DevServer;
// One browser profile and one page for the whole file: each test goes on in the open room.
let context: BrowserContext;
let page: Page;
let errors: string[];
/** The message the first test sends; the later ones act on it. */
let sentId = '';
/** The picture the gallery test hands over. */
let pictureId = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  server = await startDemoServer();
  // This school keeps read receipts (servers do not by default): a message shows delivered until
  // the other members have read it.
  server.setSetting('Message_Read_Receipt_Enabled', true);
  ({ page, errors } = await signIn(context, server));
  await page.getByTestId(`chat_list.room.${ROOM}`).click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);
});

test.afterAll(async () => {
  server?.holdConnections(false);
  await page?.close();
  await context?.close();
  await server?.stop();
});

const bubble = (id: string) => page.getByTestId(`chat_room.message.${id}`);
const tick = (id: string, glyph: 'check' | 'check-all') =>
  page.getByTestId(`chat_room.message.${id}.tick.${glyph}`);
const anyTick = (id: string) => page.locator(`[data-testid^="chat_room.message.${id}.tick."]`);

/** The ids of the drawn bubbles that hold the text. */
async function bubblesWith(text: string): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="chat_room.message."]')
    .filter({ hasText: text })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.flatMap((id) => BUBBLE_ID.exec(id)?.[1] ?? []);
}

/** The id of the one bubble holding the text, once it is drawn. */
async function bubbleWith(text: string): Promise<string> {
  await expect.poll(() => bubblesWith(text)).toHaveLength(1);
  const [id] = await bubblesWith(text);
  return id ?? '';
}

/** The server's messages of the room with the text. */
const serverMessagesWith = (text: string) =>
  [...server.workspace.messages.values()].filter((m) => m.rid === ROOM && m.msg === text);

async function send(text: string): Promise<string> {
  await page.getByTestId('chat_room.input.text').fill(text);
  await page.getByTestId('chat_room.send').click();
  return bubbleWith(text);
}

/** A long press on a message, then a choice of its action sheet. */
async function choose(target: Locator, option: string): Promise<void> {
  await target.click(LONG_PRESS);
  await page.getByText(option, { exact: true }).click();
}

const textOf = (id: string) => page.getByTestId(`message.${id}.text`);

test('a sent message shows unmarked, then delivered, then read', async () => {
  const text = 'Bring your museum worksheets on Monday.';
  // The server sits on what the app sends for a moment, long enough to see the message unmarked.
  server.setDelay(1500);
  sentId = await send(text);
  await expect(bubble(sentId)).toBeVisible();
  await expect(anyTick(sentId)).toHaveCount(0);
  server.setDelay(0);

  await expect(tick(sentId, 'check')).toBeVisible(START_UP);
  expect(serverMessagesWith(text).map((m) => m._id)).toEqual([sentId]);

  // The message counts as read once every other member has read the room.
  for (const reader of READERS) server.actAs(reader.username).readMessages(ROOM);
  await expect(tick(sentId, 'check-all')).toBeVisible();
  await expect(tick(sentId, 'check')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Copy Text" puts the message text on the clipboard', async () => {
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await choose(textOf(sentId), 'Copy Text');
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Bring your museum worksheets on Monday.');
  expect(errors).toEqual([]);
});

test('a message sent while the server is unreachable is delivered once it is back', async () => {
  const text = 'Sent from the bus without signal.';
  server.holdConnections(true);
  const id = await send(text);
  await expect(bubble(id)).toBeVisible();
  await expect(anyTick(id)).toHaveCount(0);
  expect(serverMessagesWith(text)).toEqual([]);

  server.holdConnections(false);
  await expect(tick(id, 'check')).toBeVisible(START_UP);
  await expect.poll(() => serverMessagesWith(text).map((m) => m._id)).toEqual([id]);
  expect(await bubblesWith(text)).toEqual([id]);
  // The browser reports the sockets the server refused while it held them; nothing else went wrong.
  expect(errors.filter((error) => !REFUSED_SOCKET.test(error))).toEqual([]);
  errors.length = 0;
});

test('a picture from the gallery is uploaded and drawn', async () => {
  const files = fileStoreOf(server.workspace);
  const before = files.files().length;
  const drawnBefore = await pictureIds();

  await page.getByTestId('chat_room.attach').click();
  await page.getByTestId('chat_room.attach.gallery').click();
  await pickInGallery(page);
  await expect(page.getByTestId('image_preview.picture')).toBeVisible();
  await page.getByTestId('image_preview.send').click();

  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();
  // The server makes the message under an id of its own, which takes the local one's place.
  const fresh = async () => (await pictureIds()).filter((id) => !drawnBefore.includes(id));
  await expect
    .poll(async () => {
      const ids = await fresh();
      return ids.length === 1 && server.workspace.messages.has(ids[0]);
    }, START_UP)
    .toBe(true);
  [pictureId = ''] = await fresh();
  await expect(page.getByTestId(`message.${pictureId}.image`)).toBeVisible();
  await expect.poll(() => pictureDrawn(page.getByTestId(`message.${pictureId}.image`))).toBe(true);
  await expect(tick(pictureId, 'check')).toBeVisible(START_UP);

  // The picture and the thumbnail the server made of it.
  await expect.poll(() => files.files().length).toBe(before + 2);
  const stored = files
    .files()
    .slice(before)
    .find((file) => !file.name.startsWith('thumb-'));
  expect(stored).toMatchObject({ rid: ROOM, userId: DEMO_USER_ID });
  expect(stored?.type).toMatch(/^image\//);
  // The chosen file's own bytes, under its own kind of name.
  expect(stored?.content.equals(fs.readFileSync(CLASS_PHOTO))).toBe(true);
  expect(stored?.name).toMatch(/\.png$/);
  expect(errors).toEqual([]);
});

/** The ids of the messages drawn with a picture. */
async function pictureIds(): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="message."][data-testid$=".image"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.flatMap((id) => /^message\.([^.]+)\.image$/.exec(id)?.[1] ?? []);
}

test('"Delete" removes an own picture after the confirmation', async () => {
  expect(pictureId).not.toBe('');
  const asked: string[] = [];
  page.once('dialog', (dialog) => {
    asked.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  await choose(page.getByTestId(`message.${pictureId}.image`), 'Delete');
  await expect(bubble(pictureId)).toHaveCount(0);
  expect(asked).toEqual([expect.stringMatching(/^confirm: .*Do you want to delete message\?/s)]);
  await expect.poll(() => server.workspace.messages.has(pictureId)).toBe(false);
  expect(errors).toEqual([]);
});

test('"Message Info" lists who read the message', async () => {
  await choose(textOf(sentId), 'Message Info');
  await expect(page.getByTestId('message_info_scene')).toBeVisible();
  await expect(page.getByText('Read By', { exact: true })).toBeVisible();
  for (const reader of READERS) {
    await expect(page.getByTestId(`message_info.row.${reader.id}`)).toBeVisible();
  }
  await expect(page.getByTestId(`message_info.row.${READERS[0]?.id}`)).toContainText('@amira.khan');
  // The sender is not listed among the readers.
  await expect(page.locator('[data-testid^="message_info.row."]')).toHaveCount(READERS.length);

  await page.getByTestId('message_info.back').click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Like" from the long-press menu likes the message, a second time takes it back', async () => {
  const likes = page.getByTestId(`message.${sentId}.likes.count`);
  await choose(textOf(sentId), 'Like');
  await expect(likes).toHaveText('1');
  await expect
    .poll(() => server.workspace.messages.get(sentId)?.reactions)
    .toEqual({
      ':thumbsup:': { usernames: ['maria.lopez'] },
    });

  await choose(textOf(sentId), 'Like');
  await expect.poll(() => server.workspace.messages.get(sentId)?.reactions).toBeUndefined();
  await expect(page.getByTestId(`message.${sentId}.likes`)).toHaveCount(0);
  expect(errors).toEqual([]);
});
