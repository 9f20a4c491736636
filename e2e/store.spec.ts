import { expect, test } from '@playwright/test';

import { collectPageErrors } from './support/pageErrors';

interface SelfTestResult {
  ok: boolean;
  details: string[];
}

// Opening the database starts the SQLite worker and loads its wasm engine, which takes a while.
const SELF_TEST_TIMEOUT_MS = 30_000;

test('the object store passes its self-test on the browser SQLite', async ({ page }, testInfo) => {
  const errors = collectPageErrors(page);
  await page.goto('/?selftest=store');
  const shown = page.getByTestId('selftest.result');
  await expect(shown).toBeVisible({ timeout: SELF_TEST_TIMEOUT_MS });
  await page.screenshot({ path: testInfo.outputPath('selftest.png') });
  const result = JSON.parse(await shown.innerText()) as SelfTestResult;
  expect(result.ok, result.details.join('\n')).toBe(true);
  expect(errors).toEqual([]);
});
