/*
 * Walks through the threads of one class room on a signed-in browser page, checking both what is
 * drawn and what the demo server has stored. One page and one server serve the whole run, so a
 * reply sent by one test is still there for the next. The tests also hand the screen on: the
 * second leaves the thread list open for the third, and the third and fourth go back to it when
 * they are done. The errors array from sign-in is shared too, and each test ends by expecting it
 * to be empty.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { E2E_DEFAULT_HOST } from './support/globalSetup';
import { signIn, START_UP } from './support/signIn';

// Class 5B holds two threads: the poster (replies by Amira Khan, Li Wei and the demo user) and
// the trip (a reply by Li Wei and the demo user's answer to it), and a started call.
const ROOM = 'Cl5BHomeworkT2sNf';
const POSTER = 'mBClassPoster011m';
const TRIP = 'mCClassTrip0012nP';
const CALL = 'mIClassCall0018a3';
const NOTICE_ROOM = 'Pq7dF3hJ9kLm5NrTs';
const NOTICE = 'm4NoticeEvening4d';
/**
 * Given to click, this holds the button down for 800 ms before releasing it, which makes the click
 * a long press.
 */
const LONG_PRESS = { delay: 800 };
/**
 * Matches a bubble itself and not the parts inside it, because the id may hold no dot:
 * "reply_message.message.abc" gives "abc", while "reply_message.message.abc.tick.check" does not
 * match.
 */
const BUBBLE_ID = /^reply_message\.message\.([^.]+)$/;

let server: DevServer;
let context: BrowserContext;
let page: Page;
let errors: string[];

// Serial mode keeps the order and skips the remaining tests after a failure, since they would
// start from a screen that was never reached.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  server = await startDemoServer();
  // This school keeps read receipts (servers do not by default): a reply shows delivered until
  // the other members have read it.
  server.setSetting('Message_Read_Receipt_Enabled', true);
  ({ page, errors } = await signIn(context, server));
});

test.afterAll(async () => {
  // The optional calls matter when the set-up failed part way: whatever was not yet assigned is
  // skipped and the rest is still closed.
  await page?.close();
  await context?.close();
  await server?.stop();
});

/**
 * Reads page when called, not when defined, so it can stand here before the set-up has assigned
 * the page.
 */
const byId = (id: string) => page.getByTestId(id);
// The app names its workspace as it was typed.
const replyLink = (id: string) => `[ ](https://${E2E_DEFAULT_HOST}/group/class-5b?msg=${id})`;

async function openClassRoom(): Promise<void> {
  await byId(`chat_list.room.${ROOM}`).click();
  await expect(byId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);
}

/** The placeholder scenes have no way back: the app starts again, still signed in. */
async function restart(): Promise<void> {
  await page.reload();
  await expect(byId('tabbar.ChatStack')).toBeVisible(START_UP);
}

/** The id of the one reply bubble holding the text, once it is drawn. */
async function replyBubbleWith(text: string): Promise<string> {
  const ids = () =>
    page
      .locator('[data-testid^="reply_message.message."]')
      .filter({ hasText: text })
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid') ?? '').filter(Boolean),
      );
  // The prefix selector can also pick up parts of a bubble, so the ids are filtered by BUBBLE_ID
  // before counting. Exactly one must remain: a text that two bubbles share would never pass, so
  // callers need a text unique to the thread.
  await expect.poll(async () => (await ids()).filter((id) => BUBBLE_ID.test(id))).toHaveLength(1);
  const [id] = (await ids()).filter((id) => BUBBLE_ID.test(id));
  return BUBBLE_ID.exec(id ?? '')?.[1] ?? '';
}

test('the class header shows the room, its topic and its shortcuts', async () => {
  await openClassRoom();
  await expect(byId('navbar.chat.avatar')).toBeVisible();
  await expect(byId('navbar.chat')).toContainText('class-5b');
  await expect(byId('navbar.chat.info')).toContainText('Class 5B');
  await expect(byId('chat_room.header.threads')).toBeVisible(START_UP);
  await expect(byId('chat_room.header.timetable')).toBeVisible();
  // Checked after the two other shortcuts are visible, so that the count of zero is not merely a
  // header that has yet to be drawn.
  await expect(byId('chat_room.header.board')).toHaveCount(0);

  await byId('chat_room.header.timetable').click();
  await expect(byId('timeline_scene')).toBeVisible();
  await restart();
  await openClassRoom();
  await byId('navbar.chat').click();
  await expect(byId('group_info_scene')).toBeVisible();
  await restart();
  expect(errors).toEqual([]);
});

test('the thread list shows a card per thread with its count and members', async () => {
  await openClassRoom();
  await byId('chat_room.header.threads').click();
  await expect(byId('message_thread')).toBeVisible();
  await expect(byId(`message_thread.card.${POSTER}.count`)).toHaveText('3');
  await expect(byId(`message_thread.card.${POSTER}.members`)).toHaveText(
    'Amira Khan, Li Wei, Maria Lopez',
  );
  await expect(byId(`message_thread.card.${POSTER}.last_reply`)).toHaveText(
    'Thank you both, that is plenty.',
  );
  await expect(byId(`message_thread.card.${TRIP}.count`)).toHaveText('2');
  await expect(byId(`message_thread.card.${TRIP}.members`)).toHaveText('Li Wei, Maria Lopez');
  expect(errors).toEqual([]);
});

test('a reply typed in a thread shows unmarked, then delivered, and counts in the list', async () => {
  await byId(`message_thread.card.${POSTER}`).click();
  await expect(byId(`reply_message.top.${POSTER}`)).toContainText(
    'Who can bring paint for the class poster?',
  );
  await expect(byId('reply_message.messages').getByText('I can bring brushes.')).toBeVisible();

  const text = 'I will bring the big paper.';
  // Slowing the server's answers keeps the new reply unconfirmed long enough to see it without a
  // tick. The delay must be lifted before the tick is awaited below.
  server.setDelay(1500);
  await byId('reply_message.input.text').fill(text);
  await byId('reply_message.send').click();
  const id = await replyBubbleWith(text);
  // The prefix covers a tick of any kind, whatever follows "tick." in its id.
  await expect(page.locator(`[data-testid^="reply_message.message.${id}.tick."]`)).toHaveCount(0);
  server.setDelay(0);
  await expect(byId(`reply_message.message.${id}.tick.check`)).toBeVisible(START_UP);
  // The bubble's id is also the stored message's id, so it finds the reply on the server. The
  // stored text is the link to the thread's top message, a space, then the typed words; that link
  // is what ties the reply to its thread.
  await expect
    .poll(() => server.workspace.messagesOf(ROOM).find((m) => m._id === id)?.msg)
    .toBe(`${replyLink(POSTER)} ${text}`);

  await byId('reply_message.back').click();
  // The three replies seen in the test before, plus the one just sent.
  await expect(byId(`message_thread.card.${POSTER}.count`)).toHaveText('4');
  expect(errors).toEqual([]);
});

test("another member's reply shows in the open thread at once", async () => {
  await byId(`message_thread.card.${POSTER}`).click();
  await expect(byId(`reply_message.top.${POSTER}`)).toBeVisible();
  // Both replies go into the same room and differ only in the message they link to. The first
  // belongs to the open thread and must appear; the second belongs to the trip and must not.
  server.actAs('li.wei').postMessage(ROOM, `${replyLink(POSTER)} I also have glue.`);
  server.actAs('amira.khan').postMessage(ROOM, `${replyLink(TRIP)} Can I bring a friend?`);
  await expect(byId('reply_message.messages').getByText('I also have glue.')).toBeVisible();
  await expect(byId('reply_message.messages').getByText('Can I bring a friend?')).toHaveCount(0);
  await byId('reply_message.back').click();
  expect(errors).toEqual([]);
});

test('the join button of a started call opens the video conference', async () => {
  await byId('chat_room.header.threads').click();
  await expect(byId(`chat_room.message.${CALL}.join`)).toBeVisible();
  await byId(`chat_room.message.${CALL}.join`).click();
  await expect(byId('video_conference')).toBeVisible();
  // Compares the whole list of calls, so joining must report to the server exactly once, with this
  // room.
  await expect
    .poll(() => server.methodCalls('kxvc:updateTimeout').map((call) => call.params))
    .toEqual([[ROOM, null]]);
  await restart();
  expect(errors).toEqual([]);
});

test('a thread of the read-only Notice Board takes no replies', async () => {
  await byId('tabbar.NoticeStack').click();
  // Picks the chat scene by the room inside it, so the title and header checks cannot match a
  // scene showing another room.
  const room = page
    .getByTestId('chat_room_scene')
    .filter({ has: byId(`chat_room.room.${NOTICE_ROOM}`) });
  await expect(room.getByTestId('navbar.title')).toHaveText('Notice Board');
  await expect(room.getByTestId('navbar.chat')).toHaveCount(0);
  await byId(`message.${NOTICE}.text`).click(LONG_PRESS);
  await page.getByText('Reply', { exact: true }).click();
  await expect(byId(`reply_message.top.${NOTICE}`)).toContainText('Parent evening on Thursday');
  await expect(byId('reply_message_scene').getByText('Read only channel')).toBeVisible();
  await expect(byId('reply_message.input.text')).toHaveCount(0);
  expect(errors).toEqual([]);
});
