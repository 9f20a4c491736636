import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { sceneLink, signIn, START_UP } from './support/signIn';

// Nothing in the app opens the comments list; the test build's scene link does.
const BOARD = 'Bd5BHomeworkK7pQx';
const FRACTIONS = 'Cd5BFractionsX3kLm';

let server: DevServer;

test.beforeAll(async () => {
  server = await startDemoServer();
});

test.afterAll(async () => {
  await server?.stop();
});

test("the comments list shows a card's comments with their authors and takes a new one", async ({
  context,
}) => {
  const address = sceneLink('CommentsListScene', {
    commentBoardId: BOARD,
    commentCardId: FRACTIONS,
  });
  const { page, errors } = await signIn(context, server, address);
  await expect(page.getByTestId('comments_list')).toBeVisible(START_UP);
  await expect(page.getByTestId('comments_list').getByTestId('navbar')).toContainText('Comments');
  const lines = page.locator('[data-testid^="comments_list.comment."]');
  await expect(lines).toHaveCount(2, START_UP);
  // The service's comment list carries no creation times: the lines keep its order, undated.
  const line = (text: string) => lines.filter({ hasText: text });
  await expect(line('Can we use a calculator?')).toContainText('amira.khan');
  await expect(line('Show your working for every exercise.')).toContainText('maria.lopez');

  await page.getByTestId('comments_list.input').fill('We may use one for exercise 12.');
  await page.getByTestId('comments_list.send').click();
  await expect(page.getByTestId('comments_list.input')).toHaveValue('');
  await expect(line('We may use one for exercise 12.')).toContainText('maria.lopez', START_UP);
  await expect(lines).toHaveCount(3);
  expect(errors).toEqual([]);
});
