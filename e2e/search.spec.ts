import { expect, test, type Page } from '@playwright/test';

import { sharedSession } from './support/sharedSession';
import { sceneLink, signIn, START_UP } from './support/signIn';

// A public room the demo user has not joined.
const CHESS_CLUB = 'Ch9ChessClubRm2Qx';

const session = sharedSession((server) => {
  server.seed({
    rooms: [
      { _id: CHESS_CLUB, t: 'c', name: 'chess-club', topic: 'Chess after school', owner: 'li.wei' },
    ],
  });
  // This school keeps read receipts (servers do not by default): a sent message shows delivered
  // until the other member has read it.
  server.setSetting('Message_Read_Receipt_Enabled', true);
});
let page: Page;
let errors: string[];

const demoUserId = () => {
  const demo = [...session.server.workspace.users.values()].find(
    (u) => u.username === 'maria.lopez',
  );
  if (!demo) throw new Error('the demo workspace has no maria.lopez');
  return demo._id;
};

const serverRoom = (match: (room: { t: string; name?: string; usernames?: string[] }) => boolean) =>
  [...session.server.workspace.rooms.values()].find(match);

async function pickFromSearch(text: string, username: string): Promise<void> {
  await page.getByTestId('add_members.field').fill(text);
  await page.getByTestId(`add_members.row.${username}`).click();
  await expect(page.getByTestId(`add_members.picked.${username}`)).toBeVisible();
}

test('one person picked opens the direct chat, where a sent message is delivered', async () => {
  ({ page, errors } = await signIn(session.context, session.server));
  await page.getByTestId('chat_list.add_group').click();
  await expect(page.getByTestId('add_group_members_scene')).toBeVisible();
  await expect(page.getByTestId('add_group_members_scene').getByTestId('navbar.title')).toHaveText(
    'Add Members',
  );

  await pickFromSearch('Li W', 'li.wei');
  await page.getByTestId('add_members.done').click();

  // The server makes the direct room; it opens once its subscription has stored it.
  await expect
    .poll(() => serverRoom((r) => r.t === 'd' && !!r.usernames?.includes('li.wei')))
    .toBeTruthy();
  const direct = serverRoom((r) => r.t === 'd' && !!r.usernames?.includes('li.wei'));
  const rid = (direct as { _id: string })._id;
  await expect(page.getByTestId(`chat_room.room.${rid}`)).toBeVisible(START_UP);

  const text = 'Can we move our meeting to Thursday?';
  await page.getByTestId('chat_room.input.text').fill(text);
  await page.getByTestId('chat_room.send').click();
  await expect(page.locator('[data-testid$=".tick.check"]').first()).toBeVisible(START_UP);
  expect(session.server.workspace.messagesOf(rid).map((m) => m.msg)).toContain(text);
  expect(errors).toEqual([]);
});

test('two people picked make a named private group, which opens and is listed', async () => {
  await page.getByTestId('chat_room.back').click();
  await page.getByTestId('chat_list.add_group').click();
  await pickFromSearch('amira', 'amira.khan');
  await pickFromSearch('li', 'li.wei');
  await page.getByTestId('add_members.done').click();
  await expect(page.getByTestId('add_group_members_scene').getByTestId('navbar.title')).toHaveText(
    'Create Group',
  );

  const name = page.getByTestId('add_members.group_name');
  const banner = page.getByTestId('add_members.error');
  await name.fill('Grade 5');
  await expect(banner).toHaveText('Group name must not have spaces or special characters');
  await name.fill('general');
  await expect(banner).toHaveText('Group name already exists. Please try a different one!');
  await name.fill('ChessTeam');
  await expect(banner).toHaveCount(0);
  await page.getByTestId('add_members.create').click();

  await expect.poll(() => serverRoom((r) => r.name === 'ChessTeam')).toBeTruthy();
  const group = serverRoom((r) => r.name === 'ChessTeam') as { _id: string; t: string };
  expect(group.t).toBe('p');
  const members = ['maria.lopez', 'amira.khan', 'li.wei'].map((username) => {
    const member = [...session.server.workspace.users.values()].find(
      (u) => u.username === username,
    );
    return session.server.workspace.subscriptionOf(group._id, member?._id ?? '') !== undefined;
  });
  expect(members).toEqual([true, true, true]);
  await expect(page.getByTestId(`chat_room.room.${group._id}`)).toBeVisible(START_UP);

  await page.getByTestId('chat_room.back').click();
  await expect(page.getByTestId(`chat_list.room.${group._id}`)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the search screen, opened by its test link, joins a public room and comes back', async ({
  browser,
}) => {
  const own = await browser.newContext();
  const opened = await signIn(own, session.server, sceneLink('SearchRoom', { initSearch: true }));
  const search = opened.page;
  await expect(search.getByTestId('search_room_scene')).toBeVisible(START_UP);
  await search.getByTestId('search_room.field').fill('chess');
  const row = search.getByTestId('search_room.row.chess-club');
  await expect(row).toBeVisible();
  await expect(search.getByTestId('search_room.row.chess-club.handle')).toHaveText('#chess-club');
  await row.click();

  await expect(search.getByTestId(`chat_room.room.${CHESS_CLUB}`)).toBeVisible(START_UP);
  expect(session.server.workspace.subscriptionOf(CHESS_CLUB, demoUserId())).toBeDefined();
  await search.getByTestId('chat_room.back').click();
  await expect(search.getByTestId('search_room_scene')).toBeVisible();
  expect(opened.errors).toEqual([]);
  await own.close();
});
