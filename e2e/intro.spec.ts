import path from 'node:path';

import { expect, test } from '@playwright/test';

import { collectPageErrors } from './support/pageErrors';

const SCREENSHOT = path.resolve(__dirname, '..', 'e2e-output', 'intro.png');

test('the intro preview draws the first slide with its button and dots', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/?preview=intro');
  await expect(page.getByTestId('intro')).toBeVisible();
  await expect(page.getByTestId('intro.slide.slide1.image')).toBeVisible();
  await page.screenshot({ path: SCREENSHOT });
  await expect(page.getByText('Seamless Communication')).toBeVisible();
  await expect(page.getByTestId('intro.skip')).toBeVisible();
  await expect(page.getByTestId('intro.dot.active')).toHaveCount(1);
  expect(errors).toEqual([]);
});
