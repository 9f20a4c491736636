import { expect, test, type Page } from '@playwright/test';

import { boardServiceOf } from '../devserver/board/BoardService';
import { sceneLink, signIn, START_UP } from './support/signIn';
import { sharedSession } from './support/sharedSession';

// Class 5B's board: "To do" holds the fractions worksheet and the poem, each with a description.
const ROOM = 'Cl5BHomeworkT2sNf';
const TODO = 'Ls5BToDoNm4RtWq2a';
const DOING = 'Ls5BDoingPw6JkEr3';
const FRACTIONS = 'Cd5BFractionsX3kLm';
const POEM = 'Cd5BPoemBv2QhMz7a';

const session = sharedSession();
let page: Page;
let errors: string[];

test.beforeAll(async () => {
  // The room's board icon is off in this build (SHOW_GROUP_TASKS), so the board is opened the
  // way the room's icon would open it.
  const address = sceneLink('GroupTasksListScene', { boardName: 'class-5b', groupId: ROOM });
  ({ page, errors } = await signIn(session.context, session.server, address));
});

test.afterAll(async () => {
  await page?.close();
});

const byId = (id: string) => page.getByTestId(id);
const card = (id: string) => byId(`group_task.card.${id}`);
const tab = (title: string) => byId(`group_task.tab.${title}`);
// A press held past the long-press delay.
const LONG_PRESS = { delay: 1000 };

test("the room's board shows its lists as tabs and the first list's cards", async () => {
  await expect(byId('group_task')).toBeVisible(START_UP);
  await expect(byId('group_task').getByTestId('navbar')).toContainText('class-5b');
  for (const title of ['To do', 'Doing', 'Done']) {
    await expect(byId(`group_task.tab.${title}`)).toBeVisible(START_UP);
  }
  await expect(card(FRACTIONS)).toContainText('Fractions worksheet');
  await expect(card(POEM)).toContainText('Learn the poem by heart');
  await expect(byId(`group_task.card.${FRACTIONS}.description`)).toBeVisible();
  await expect(
    page.locator(`[data-testid^="group_task.card.${FRACTIONS}.member."]`),
  ).not.toHaveCount(0);
  await expect(card('Cd5BPlantsRy8TnGd4')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('two cards added in a row both land in the selected list', async () => {
  const service = boardServiceOf(session.server.workspace);
  for (const title of ['Bring a ruler', 'Bring a compass']) {
    await byId('group_task.composer.input').fill(title);
    await byId('group_task.composer.send').click();
    await expect(
      page.locator('[data-testid^="group_task.card."]').filter({ hasText: title }),
    ).toBeVisible(START_UP);
  }
  const added = [...service.model.cards.values()].filter((entry) =>
    entry.title.startsWith('Bring a'),
  );
  expect(added.map((entry) => [entry.title, entry.listId])).toEqual([
    ['Bring a ruler', TODO],
    ['Bring a compass', TODO],
  ]);
  expect(errors).toEqual([]);
});

test('a card moved to "Doing" shows there and keeps its description on the service', async () => {
  const service = boardServiceOf(session.server.workspace);
  const description = service.model.cards.get(FRACTIONS)?.description;
  expect(description).toBeTruthy();
  await card(FRACTIONS).click(LONG_PRESS);
  await expect(byId('group_task').getByTestId('navbar')).toContainText('Edit Card');
  await byId('group_task.edit_card.move').click();
  await byId(`group_task.move_card.list.${DOING}`).click();
  await byId('group_task.move_card.confirm').click();
  await expect(byId('group_task.edit_card')).toHaveCount(0);
  await expect.poll(() => service.model.cards.get(FRACTIONS)?.listId, START_UP).toBe(DOING);
  expect(service.model.cards.get(FRACTIONS)?.description).toBe(description);
  await tab('Doing').click();
  await expect(card(FRACTIONS)).toBeVisible(START_UP);
  await expect(byId(`group_task.card.${FRACTIONS}.description`)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a created list shows as a tab, takes a new title, and goes when deleted', async () => {
  const service = boardServiceOf(session.server.workspace);
  await byId('group_task.add_list').click();
  await byId('group_task.dialog.input').fill('Spelling');
  await byId('group_task.create_list.confirm').click();
  await expect(tab('Spelling')).toBeVisible(START_UP);

  await tab('Spelling').click(LONG_PRESS);
  await expect(byId('group_task').getByTestId('navbar')).toContainText('Edit List');
  await byId('group_task.edit_list.rename').click();
  await expect(byId('group_task.dialog.input')).toHaveValue('Spelling');
  await byId('group_task.dialog.input').fill('Spelling test');
  await byId('group_task.edit_title.confirm').click();
  await expect(tab('Spelling test')).toBeVisible(START_UP);
  await expect(tab('Spelling')).toHaveCount(0);

  await tab('Spelling test').click(LONG_PRESS);
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Do you want to delete List?');
    void dialog.accept();
  });
  await byId('group_task.edit_list.delete').click();
  await expect(tab('Spelling test')).toHaveCount(0, START_UP);
  expect([...service.model.lists.values()].map((list) => list.title)).not.toContain(
    'Spelling test',
  );
  expect(errors).toEqual([]);
});

test('a deleted card leaves its list', async () => {
  const service = boardServiceOf(session.server.workspace);
  await tab('To do').click();
  await expect(card(POEM)).toBeVisible(START_UP);
  await card(POEM).click(LONG_PRESS);
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Do you want to delete Card?');
    void dialog.accept();
  });
  await byId('group_task.edit_card.delete').click();
  await expect(card(POEM)).toHaveCount(0, START_UP);
  expect(service.model.cards.has(POEM)).toBe(false);
  expect(errors).toEqual([]);
});

test('another tab shows its own cards, the refresh icon refreshes, and a card opens its scene', async () => {
  await byId('group_task.tab.Doing').click();
  await expect(card('Cd5BPlantsRy8TnGd4')).toBeVisible();
  // With the service down the cards do not change, so the spinner stays until its time is up.
  const service = boardServiceOf(session.server.workspace);
  service.failRequests({ status: 503, body: 'Down for maintenance' }, 1);
  const asked = service.requests().length;
  // The cards added before still have their own settle time running; let it pass.
  await page.waitForTimeout(1600);
  await byId('group_task.refresh').click();
  await expect(byId('group_task.loading')).toContainText('Refreshing Board');
  await expect(card('Cd5BPlantsRy8TnGd4')).toBeVisible(START_UP);
  expect(
    service
      .requests()
      .slice(asked)
      .map((request) => request.path),
  ).toContain('/api/boards/class-5b');
  await card('Cd5BPlantsRy8TnGd4').click();
  await expect(byId('card_details.title')).toContainText('Plant diary');
  // The browser reports the refused refresh; nothing else went wrong.
  expect(errors).toEqual([expect.stringContaining('status of 503')]);
});
