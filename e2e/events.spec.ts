import { expect, test } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { sceneLink, signIn, START_UP } from './support/signIn';

let server: DevServer;

test.beforeAll(async () => {
  server = await startDemoServer();
});

test.afterAll(async () => {
  await server.stop();
});

test('the agenda shows its sample event on 28 October 2017 and the hint on another day', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const { page, errors } = await signIn(context, server, sceneLink('AgendaScene'));
  await expect(page.getByTestId('agenda_scene')).toBeVisible(START_UP);
  const card = page.getByTestId('agenda.event.10');
  // 09:00 UTC is 11:00 in Berlin's summer time.
  await expect(card.getByTestId('agenda.event.times')).toHaveText('11:00 AM - 12:30 PM');
  await expect(card.getByTestId('agenda.event.title')).toHaveText(
    'Early management of acute pancreatitis',
  );
  await expect(page.getByText('October 2017')).toBeVisible();
  await page.getByTestId('agenda.calendar.day_2017-10-30').click();
  await expect(page.getByText('Add events from Schedule to My Agenda!')).toBeVisible();
  await expect(card).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('the event details open the feedback form, which needs a name and an address', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const { page, errors } = await signIn(context, server, sceneLink('AgendaDetailViewScene'));
  await expect(page.getByTestId('agenda_detail_scene')).toBeVisible(START_UP);
  await expect(page.getByTestId('agenda_detail.title')).toHaveText(
    'Early management of acute pancreatitis',
  );
  await page.getByTestId('agenda_detail.form').click();
  await expect(page.getByTestId('feedback_scene')).toBeVisible();
  const submit = page.getByTestId('feedback.submit');
  await expect(submit).toBeDisabled();
  await page.getByTestId('feedback.name').fill('Maria Lopez');
  await expect(submit).toBeDisabled();
  await page.getByTestId('feedback.email').fill('maria.lopez@demo');
  await expect(submit).toBeDisabled();
  await page.getByTestId('feedback.email').fill('maria.lopez@demo.korvane.com');
  await expect(submit).toBeEnabled();
  await page.getByTestId('feedback.back').click();
  await expect(page.getByTestId('agenda_detail_scene')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('the brochure shows the flyer on black under its bar', async ({ browser }) => {
  const context = await browser.newContext();
  const { page, errors } = await signIn(context, server, sceneLink('BrochureImageView'));
  await expect(page.getByTestId('brochure_scene')).toBeVisible(START_UP);
  await expect(page.getByTestId('brochure.bar')).toContainText('Brochure');
  const image = page.getByTestId('flyer_viewer.image');
  await expect(image).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  const background = await page
    .getByTestId('flyer_viewer')
    .evaluate((node) => getComputedStyle(node).backgroundColor);
  expect(background).toBe('rgb(0, 0, 0)');
  await page.screenshot({ path: 'e2e-output/brochure.png' });
  await page.getByTestId('brochure.back').click();
  await expect(page.getByTestId('brochure_scene')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
