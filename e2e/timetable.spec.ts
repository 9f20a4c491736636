import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { signIn } from './support/signIn';

const CLASS_5B = 'Cl5BHomeworkT2sNf';
// Wednesday 14 January 2026, 10:00 in Berlin: the week of Monday 12 January.
const NOW = new Date('2026-01-14T10:00:00+01:00');

let server: DevServer;

test.beforeAll(async () => {
  server = await startDemoServer();
});

test.afterAll(async () => {
  await server.stop();
});

test("a room's timetable shows the week of its own feed, tab by tab", async ({ browser }) => {
  const context = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  // The clock starts in that week and runs on, so that the tab bar's animations run.
  await context.clock.install({ time: NOW });
  await context.clock.resume();
  const { page, errors } = await signIn(context, server);

  // Opening the room downloads its feed into the phone's store.
  const topic = server.workspace.rooms.get(CLASS_5B)?.topic ?? '';
  const feed = topic.split('calender - ')[1]?.trim() ?? '';
  const download = page.waitForResponse((response) => response.url() === feed);
  await page.getByTestId(`chat_list.room.${CLASS_5B}`).click();
  await expect(page.getByTestId(`chat_room.room.${CLASS_5B}`)).toBeVisible();
  expect((await download).status()).toBe(200);

  // The room is named "class-5b"; its feed calls itself "Class 5B".
  await page.getByTestId('chat_room.header.timetable').click();
  await expect(page.getByTestId('timeline_scene')).toBeVisible();
  await expect(page.getByText('Timetable')).toBeVisible();

  const monday = page.getByTestId('timeline.day.MON');
  const cards = monday.getByTestId('timeline.card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: 'Maths' })).toContainText('8:00 AM - 8:45 AM');
  await expect(monday.getByTestId('timeline.pause')).toHaveText([/Break/, /Lunch/]);
  // The moved lesson shows at its new time, and not also at its old one.
  await expect(cards.filter({ hasText: 'Science (in the garden)' })).toContainText(
    '11:00 AM - 11:45 AM',
  );
  await expect(
    monday.getByTestId('timeline.card.title').getByText('Science', { exact: true }),
  ).toHaveCount(0);

  await page.getByTestId('timeline.tab.SAT').click();
  const saturday = page.getByTestId('timeline.day.SAT');
  await expect(saturday).toBeInViewport({ ratio: 1 });
  await expect(monday).not.toBeInViewport();
  await expect(saturday.getByTestId('timeline.card')).toHaveText([
    /Football club.*10:00 AM - 11:30 AM/,
  ]);
  await page.screenshot({ path: 'e2e-output/timetable-saturday.png' });

  // Back to the room.
  await page.getByTestId('timeline.back').click();
  await expect(page.getByTestId('timeline_scene')).toHaveCount(0);
  await expect(page.getByTestId(`chat_room.room.${CLASS_5B}`)).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
