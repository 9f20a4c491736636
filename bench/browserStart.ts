// Start-up of the browser build in Chromium, as a user meets it. Every measured start is a new
// Chromium process with a fresh context on a profile folder of its own (Playwright's persistent
// context): nothing is in memory, and what the app keeps (its SQLite files in the origin's private
// file system, the stored sign-in) is whatever the profile holds on disk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../e2e/support/chromium';
import { E2E_DEFAULT_HOST } from '../e2e/support/globalSetup';
import { collectPageErrors } from '../e2e/support/pageErrors';

/** The test build's default workspace: the demo server on the build's port, serving the build. */
const APP_URL = `http://${E2E_DEFAULT_HOST}/`;
/** A file of the app's origin that does not run the app. */
const OUTSIDE_APP_URL = `${APP_URL}favicon.ico`;
// The first start of a profile loads the SQLite engine into its worker, which takes a while.
const START_UP_MS = 30_000;
/** Any part of any room of the chat list: the first one drawn is the list's first room. */
const ANY_ROOM = '[data-testid^="chat_list.room."]';
const VIEWPORT = { width: 412, height: 860 };
// After the first room shows, the sign-in's synchronisation pass is still writing the other rooms;
// closing the browser then would leave a profile that later starts do not all find alike.
const SETTLE_MS = 2_000;

export interface Credentials {
  email: string;
  password: string;
}

/** A browser on one profile folder; close it to have the profile written to disk. */
async function openProfile(
  executablePath: string,
  profile: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

async function firstRoom(page: Page, errors: string[]): Promise<void> {
  try {
    await page.locator(ANY_ROOM).first().waitFor({ timeout: START_UP_MS });
  } catch (err: unknown) {
    const reason = err instanceof Error ? err.message.split('\n')[0] : String(err);
    const seen = errors.length === 0 ? 'no page errors' : `page errors: ${errors.join('; ')}`;
    throw new Error(`the chat list showed no room (${reason}; ${seen})`);
  }
}

/**
 * Navigation until the first room of the chat list is visible, on a profile that has never run
 * the app: the intro, its skip, the login form filled and sent (by Playwright, as fast as it can
 * act), the sign-in and the synchronisation pass up to the first stored room.
 */
async function timeFirstSignIn(page: Page, user: Credentials): Promise<number> {
  const errors = collectPageErrors(page);
  const start = performance.now();
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.getByTestId('intro.skip').click({ timeout: START_UP_MS });
  await page.getByTestId('login.email').fill(user.email);
  await page.getByTestId('login.password').fill(user.password);
  await page.getByTestId('login.submit').click();
  await firstRoom(page, errors);
  return performance.now() - start;
}

/** Navigation until the first room of the chat list is visible, for a profile signed in before. */
async function timeSignedInStart(page: Page): Promise<number> {
  const errors = collectPageErrors(page);
  const start = performance.now();
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await firstRoom(page, errors);
  if ((await page.getByTestId('login').count()) > 0) {
    throw new Error('the signed-in profile started at the login');
  }
  return performance.now() - start;
}

/**
 * The floor of a start: the same page's HTML and the scripts it names, fetched by the same
 * browser on the same profile, without running any of them (no SQLite worker, no app).
 */
async function timeStaticLoad(page: Page): Promise<number> {
  await page.goto(OUTSIDE_APP_URL);
  const start = performance.now();
  // Nothing named inside: the page lacks the helper that tsx wraps named functions in.
  await page.evaluate(async (url) => {
    const document = await fetch(url);
    if (!document.ok) throw new Error(`${url} answered ${document.status}`);
    const html = await document.text();
    const scripts = Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (m) => m[1]);
    if (scripts.length === 0) throw new Error(`${url} names no script`);
    const responses = await Promise.all(scripts.map((src) => fetch(src)));
    const failed = responses.find((response) => !response.ok);
    if (failed) throw new Error(`${failed.url} answered ${failed.status}`);
    await Promise.all(responses.map((response) => response.arrayBuffer()));
  }, APP_URL);
  return performance.now() - start;
}

export interface StartTimes {
  firstSignIn: number[];
  signedIn: number[];
  staticLoad: number[];
}

/**
 * `signIns` first sign-ins, each on a new profile, then `starts` signed-in starts and as many
 * floors, taking the signed-in profiles in turn; every one in a browser of its own.
 */
export async function measureStarts(
  executablePath: string,
  user: Credentials,
  signIns: number,
  starts: number,
): Promise<StartTimes> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-bench-profiles-'));
  const times: StartTimes = { firstSignIn: [], signedIn: [], staticLoad: [] };
  const inBrowser = async <T>(profile: string, work: (page: Page) => Promise<T>): Promise<T> => {
    const { context, page } = await openProfile(executablePath, profile);
    try {
      return await work(page);
    } finally {
      await context.close();
    }
  };
  try {
    const profiles = Array.from({ length: signIns }, (_, i) => path.join(folder, `profile-${i}`));
    for (const profile of profiles) {
      const elapsed = await inBrowser(profile, async (page) => {
        const time = await timeFirstSignIn(page, user);
        await page.waitForTimeout(SETTLE_MS);
        return time;
      });
      times.firstSignIn.push(elapsed);
    }
    for (let i = 0; i < starts; i += 1) {
      const profile = profiles[i % profiles.length];
      times.staticLoad.push(await inBrowser(profile, timeStaticLoad));
      times.signedIn.push(await inBrowser(profile, timeSignedInStart));
    }
    return times;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
