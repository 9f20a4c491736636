import { expect, test } from '@playwright/test';

import { collectPageErrors } from './support/pageErrors';

for (const route of ['/', '/rooms/general']) {
  test(`the web build renders the app at ${route}`, async ({ page }, testInfo) => {
    const errors = collectPageErrors(page);
    await page.goto(route);
    await expect(page.getByTestId('app.loading')).toBeVisible();
    // The SQLite worker needs a cross-origin isolated page; without it the store cannot open.
    expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
    await page.waitForLoadState('load');
    await page.screenshot({ path: testInfo.outputPath('app.png') });
    expect(errors).toEqual([]);
  });
}
