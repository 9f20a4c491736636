import { expect, test, type Page } from '@playwright/test';

import { boardServiceOf } from '../devserver/board/BoardService';
import { sceneLink, signIn, START_UP } from './support/signIn';
import { sharedSession } from './support/sharedSession';

// Class 5B's board; the fractions worksheet has two members and a comment each by the teacher
// (the demo user) and by Amira.
const ROOM = 'Cl5BHomeworkT2sNf';
const FRACTIONS = 'Cd5BFractionsX3kLm';
const TEACHER_COMMENT = 'Cm5BFractionsH4nXe';
const AMIRA_COMMENT = 'Cm5BFractionsT7mKb';

const session = sharedSession();
let page: Page;
let errors: string[];

test.beforeAll(async () => {
  // The demo also gives the worksheet to maria.lopez, the signed-in user; here it keeps its two
  // teachers, so that the room has a member to add.
  const worksheet = boardServiceOf(session.server.workspace).model.cards.get(FRACTIONS);
  const maria = [...session.server.workspace.users.values()].find(
    (u) => u.username === 'maria.lopez',
  );
  if (worksheet) worksheet.members = worksheet.members.filter((id) => id !== maria?._id);
  const address = sceneLink('GroupTasksListScene', { boardName: 'class-5b', groupId: ROOM });
  ({ page, errors } = await signIn(session.context, session.server, address));
  await page.getByTestId(`group_task.card.${FRACTIONS}`).click(START_UP);
});

test.afterAll(async () => {
  await page?.close();
});

const byId = (id: string) => page.getByTestId(id);
const members = () => page.locator('[data-testid^="card_details.member."]');

test('the card shows its title, description, members and both comments', async () => {
  await expect(byId('card_details.title')).toContainText('Fractions worksheet', START_UP);
  await expect(byId('card_details.description')).toContainText('Exercises 1 to 12 on page 34.');
  await expect(members()).toHaveCount(2);
  await expect(byId(`card_details.comment.${TEACHER_COMMENT}.right`)).toContainText(
    'Show your working for every exercise.',
    START_UP,
  );
  await expect(byId(`card_details.comment.${AMIRA_COMMENT}.left`)).toContainText(
    'Can we use a calculator?',
  );
  await expect(byId(`card_details.comment.${AMIRA_COMMENT}.name`)).toHaveText('Amira Khan');
  await expect(byId(`card_details.comment.${TEACHER_COMMENT}.name`)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an edited description reaches the service and shows on the card', async () => {
  const service = boardServiceOf(session.server.workspace);
  await byId('card_details.description').click();
  await expect(byId('card_details.description_dialog')).toContainText('Edit Description');
  await byId('card_details.description_dialog.input').fill('Exercises 1 to 12, page 35.');
  await byId('card_details.description_dialog.confirm').click();
  await expect(byId('card_details.description_dialog')).toHaveCount(0);
  await expect
    .poll(() => service.model.cards.get(FRACTIONS)?.description, START_UP)
    .toBe('Exercises 1 to 12, page 35.');
  await expect(byId('card_details.description')).toContainText('page 35', START_UP);
  expect(errors).toEqual([]);
});

test('a member added from the room joins the card', async () => {
  const service = boardServiceOf(session.server.workspace);
  await byId('card_details.add_member').click(START_UP);
  const dialog = byId('card_details.add_member_dialog');
  await expect(dialog).toContainText('Add Member');
  const unchosen = dialog.locator('[data-testid$=".off"]').first();
  const testId = (await unchosen.getAttribute('data-testid')) ?? '';
  const userId = testId.replace('card_details.add_member_dialog.', '').replace(/\.off$/, '');
  await byId(`card_details.add_member_dialog.${userId}`).click();
  await expect(byId(`card_details.add_member_dialog.${userId}.on`)).toBeVisible();
  await byId('card_details.add_member_dialog.confirm').click();
  await expect
    .poll(() => service.model.cards.get(FRACTIONS)?.members ?? [], START_UP)
    .toContain(userId);
  await expect(members()).toHaveCount(3, START_UP);
  expect(errors).toEqual([]);
});

test('a posted comment shows after the fetch that follows it', async () => {
  await byId('card_details.comments.input').fill('Page 35 has the answers.');
  await byId('card_details.comments.send').click();
  await expect(
    page.locator('[data-testid$=".right"]').filter({ hasText: 'Page 35 has the answers.' }),
  ).toBeVisible(START_UP);
  expect(errors).toEqual([]);
});

const STEPS = 'Ck5BFractionsP8sTd';
const EXERCISES = 'It5BExercisesQ6zRa';
const itemsOfSteps = () =>
  [...boardServiceOf(session.server.workspace).model.items.values()].filter(
    (item) => item.checklistId === STEPS,
  );

test('in the checklists an item ticks, and a new item is added and deleted', async () => {
  await byId('card_details.checklists').click();
  await expect(byId('checklists')).toBeVisible();
  await expect(byId(`checklists.checklist.${STEPS}.title`)).toHaveText('Steps', START_UP);
  await expect(byId(`checklists.item.${EXERCISES}.open`)).toBeVisible(START_UP);
  await byId(`checklists.item.${EXERCISES}`).click();
  await expect(byId(`checklists.item.${EXERCISES}.done`)).toBeVisible(START_UP);

  await byId(`checklists.checklist.${STEPS}.add_item`).click();
  await expect(byId('checklists.dialog')).toContainText('Add Checklist Item');
  await byId('checklists.dialog.input').fill('Check the answers');
  await byId('checklists.dialog.confirm').click();
  const added = page.locator('[data-testid^="checklists.item."]').filter({
    hasText: 'Check the answers',
  });
  await expect(added).toBeVisible(START_UP);
  expect(itemsOfSteps().map((item) => item.title)).toContain('Check the answers');

  await added.click({ delay: 1000 });
  await expect(byId('checklists.edit_item')).toBeVisible();
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Do you want to delete List?');
    void dialog.accept();
  });
  await byId('checklists.edit_item.delete').click();
  await expect(added).toHaveCount(0, START_UP);
  expect(itemsOfSteps().map((item) => item.title)).not.toContain('Check the answers');
  await byId('checklists.back').click();
  await expect(byId('card_details')).toBeVisible();
  expect(errors).toEqual([]);
});

const POEM = 'Cd5BPoemBv2QhMz7a';

test('a card without checklists offers "Add Checklist", and the new one shows', async () => {
  await byId('card_details.back').click();
  await byId(`group_task.card.${POEM}`).click(START_UP);
  await expect(byId('card_details.title')).toContainText('Learn the poem by heart', START_UP);
  await byId('card_details.checklists').click();
  await byId('checklists.add_checklist').click(START_UP);
  await expect(byId('checklists.dialog')).toContainText('Add Checklist');
  await byId('checklists.dialog.input').fill('Verses');
  await byId('checklists.dialog.confirm').click();
  const added = page.locator('[data-testid$=".title"][data-testid^="checklists.checklist."]');
  await expect(added).toHaveText(['Verses'], START_UP);
  await expect(byId('checklists.add_checklist')).toHaveCount(0);
  const service = boardServiceOf(session.server.workspace);
  expect(service.model.checklistsOf(POEM).map((checklist) => checklist.title)).toEqual(['Verses']);
  expect(errors).toEqual([]);
});
