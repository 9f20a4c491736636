/*
 * Drives the My tasks scene and the board scene it opens, in one page that the tests share.
 * Signing in lands directly on My tasks, and later tests go on from the scene the previous one
 * left: the composer test types on the board opened by the header test, and the back test starts
 * from there, so their order matters. What the page draws is read by test id, while added cards
 * are also checked in the board service's model, which lives in the test process. Spinner texts
 * come from a recorder planted in the page before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';

import { boardServiceOf } from '../devserver/board/BoardService';
import { sceneLink, signIn, START_UP } from './support/signIn';
import { sharedSession } from './support/sharedSession';

// maria.lopez is a member of the fractions worksheet ("To do") and the plant diary ("Doing") on
// class 5B's board, and of the museum trip on the general room's board.
const CLASS_BOARD = 'Bd5BHomeworkK7pQx';
const GENERAL_BOARD = 'BdGeneralEventsR4tY';
const FRACTIONS = 'Cd5BFractionsX3kLm';
const PLANTS = 'Cd5BPlantsRy8TnGd4';
const TRIP = 'CdGeneralTripPlanV6bN';
const TODO = 'Ls5BToDoNm4RtWq2a';

const session = sharedSession();
let page: Page;
let errors: string[];

// The init script has to be added before signIn opens the app: such scripts run on navigations
// that come after them, ahead of the page's own code. Added later, it would miss the start-up
// spinner.
test.beforeAll(async () => {
  // The spinner ends at the first rebuild, often within a frame: every text it shows is recorded.
  await session.context.addInitScript(() => {
    // The observer pushes into this same array that window exposes. Readers must empty it in
    // place, since a new array put on window would no longer receive anything.
    const seen: string[] = [];
    (window as unknown as { spinnerTexts: string[] }).spinnerTexts = seen;
    // Watches the document itself, because the body need not exist yet when an init script runs.
    // Added nodes are what it looks at, so a text changed inside a spinner already on the page is
    // not recorded.
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          // Text nodes are reported too, and they have neither matches nor querySelector.
          if (!(node instanceof Element)) continue;
          // A subtree inserted in one go is reported by its root alone, so the spinner may be the
          // added node or lie somewhere below it.
          const spinner = node.matches('[data-testid="my_tasks.loading"]')
            ? node
            : node.querySelector('[data-testid="my_tasks.loading"]');
          if (spinner?.textContent) seen.push(spinner.textContent);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  ({ page, errors } = await signIn(session.context, session.server, sceneLink('MyTasksList')));
});

test.afterAll(async () => {
  await page?.close();
});

const byId = (id: string) => page.getByTestId(id);
/**
 * Hands over the recorded texts and empties the record with splice(0), so a second call returns
 * just what was shown since the first.
 */
const spinnerTexts = () =>
  page.evaluate(() => (window as unknown as { spinnerTexts: string[] }).spinnerTexts.splice(0));

test("My tasks shows maria's two boards with their cards and list titles", async () => {
  await expect(byId(`my_tasks.board.${CLASS_BOARD}`)).toContainText('class-5b', START_UP);
  // Read after the board is drawn, when the first load is over. toContain leaves room for the
  // spinner having shown more than once during start-up.
  expect(await spinnerTexts()).toContain('Refreshing your Tasks');
  await expect(byId(`my_tasks.board.${GENERAL_BOARD}`)).toBeVisible();
  await expect(byId(`my_tasks.card.${FRACTIONS}`)).toContainText('Fractions worksheet');
  await expect(byId(`my_tasks.card.${FRACTIONS}`)).toContainText('To do');
  await expect(byId(`my_tasks.card.${FRACTIONS}.description`)).toBeVisible();
  await expect(byId(`my_tasks.card.${PLANTS}`)).toContainText('Doing');
  await expect(byId(`my_tasks.card.${TRIP}`)).toContainText('Plan the museum trip');
  // Cards of the board she is no member of stay off her list.
  await expect(byId('my_tasks.card.Cd5BPoemBv2QhMz7a')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the refresh icon shows the spinner again', async () => {
  // Drops what earlier loads recorded; a leftover text would break the exact comparison at the end
  // of this test.
  await spinnerTexts();
  await byId('my_tasks.refresh').click();
  await expect(byId(`my_tasks.card.${FRACTIONS}`)).toBeVisible(START_UP);
  expect(await spinnerTexts()).toEqual(['Refreshing your Tasks']);
});

test("a board header opens its tabs in the board's order with the first tab's cards", async () => {
  await byId(`my_tasks.board.${CLASS_BOARD}`).click();
  await expect(byId('board_task')).toBeVisible(START_UP);
  await expect(byId('board_task').getByTestId('navbar')).toContainText('class-5b');
  // Matches by prefix, so the count and the positions below cover whatever tabs are drawn, in
  // document order, not just the two expected ones.
  const tabs = page.locator('[data-testid^="board_task.tab."]');
  await expect(tabs).toHaveCount(2, START_UP);
  await expect(tabs.nth(0)).toHaveAttribute('data-testid', 'board_task.tab.To do');
  await expect(tabs.nth(1)).toHaveAttribute('data-testid', 'board_task.tab.Doing');
  await expect(byId(`board_task.card.${FRACTIONS}`)).toBeVisible();
  // The plant diary belongs to "Doing", the second tab, so its absence shows that the cards of one
  // tab are drawn at a time.
  await expect(byId(`board_task.card.${PLANTS}`)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a sent task appears on the tab and the composer empties; a blank send adds nothing', async () => {
  const service = boardServiceOf(session.server.workspace);
  const input = byId('board_task.composer.input');
  await input.fill('Bring a ruler');
  await byId('board_task.composer.send').click();
  const added = page
    .locator('[data-testid^="board_task.card."]')
    .filter({ hasText: 'Bring a ruler' });
  await expect(added).toBeVisible(START_UP);
  await expect(input).toHaveValue('');
  const created = [...service.model.cards.values()].filter(
    (entry) => entry.title === 'Bring a ruler',
  );
  // Checks two things at once: a card created twice would give two entries, and one put on another
  // list would give another id.
  expect(created.map((entry) => entry.listId)).toEqual([TODO]);

  // Counted after the first task has arrived, so that the blank send is the sole thing that could
  // change it.
  const before = service.model.cards.size;
  await input.fill('   ');
  await byId('board_task.composer.send').click();
  // The blanks stay in the input, whereas a sent text is cleared from it.
  await expect(input).toHaveValue('   ');
  expect(service.model.cards.size).toBe(before);
  expect(errors).toEqual([]);
});

test('back returns to My tasks, where a card opens its details scene', async () => {
  await byId('board_task.back').click();
  await expect(byId('my_tasks')).toBeVisible(START_UP);
  await byId(`my_tasks.card.${FRACTIONS}`).click();
  await expect(byId('card_details')).toBeVisible(START_UP);
  // The title may be drawn more than once in the scene, and toBeVisible fails on a locator with
  // several matches, hence first().
  await expect(byId('card_details').getByText('Fractions worksheet').first()).toBeVisible();
  await byId('card_details.back').click();
  await expect(byId('my_tasks')).toBeVisible(START_UP);
  expect(errors).toEqual([]);
});
