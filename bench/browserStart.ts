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
import { ONE_VIEW_TEXT, oneViewScript } from './bundleSize';

/** The test build's default workspace: the demo server on the build's port, serving the build. */
const APP_URL = `http://${E2E_DEFAULT_HOST}/`;
// The floor's page and script, beside the build's own files; the server serves both.
const ONE_VIEW_PAGE = 'one-view.html';
const ONE_VIEW_SCRIPT = 'one-view.js';
const ONE_VIEW_URL = `${APP_URL}${ONE_VIEW_PAGE}`;
const SCRIPT_TAG = /<script\b[^>]*\ssrc="[^"]+"[^>]*><\/script>/g;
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
 * A folder for the server that holds the build as it is (each of its entries linked, nothing
 * copied or changed) and beside it the floor: the build's own index.html, its scripts swapped
 * for the one-view app. Gives the reason instead when the one-view app cannot be made.
 */
export async function siteWithOneView(
  root: string,
  dist: string,
): Promise<{ dir: string; remove: () => void } | { missing: string }> {
  const built = await oneViewScript(root);
  if ('missing' in built) return built;
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  if (html.match(SCRIPT_TAG) === null) throw new Error(`${dist}/index.html names no script`);
  const page = html.replace(SCRIPT_TAG, '').replace(
    '</body>',
    // As the build's own script: deferred, so it runs once the page is read.
    `<script src="/${ONE_VIEW_SCRIPT}" defer></script></body>`,
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-bench-site-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const name of fs.readdirSync(dist)) {
      fs.symlinkSync(path.join(dist, name), path.join(dir, name));
    }
    fs.writeFileSync(path.join(dir, ONE_VIEW_PAGE), page);
    fs.writeFileSync(path.join(dir, ONE_VIEW_SCRIPT), built.script);
  } catch (err: unknown) {
    remove();
    throw err;
  }
  return { dir, remove };
}

/**
 * The floor of a start: the one-view react-native-web app, served by the same server to the same
 * browser on the same profile, from navigation until its view is visible.
 */
async function timeOneView(page: Page): Promise<number> {
  const errors = collectPageErrors(page);
  const start = performance.now();
  await page.goto(ONE_VIEW_URL, { waitUntil: 'commit' });
  try {
    await page.getByText(ONE_VIEW_TEXT, { exact: true }).waitFor({ timeout: START_UP_MS });
  } catch (err: unknown) {
    const reason = err instanceof Error ? err.message.split('\n')[0] : String(err);
    const seen = errors.length === 0 ? 'no page errors' : `page errors: ${errors.join('; ')}`;
    throw new Error(`the one-view app drew nothing (${reason}; ${seen})`);
  }
  return performance.now() - start;
}

export interface StartTimes {
  firstSignIn: number[];
  signedIn: number[];
  oneView: number[];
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
  const times: StartTimes = { firstSignIn: [], signedIn: [], oneView: [] };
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
      times.oneView.push(await inBrowser(profile, timeOneView));
      times.signedIn.push(await inBrowser(profile, timeSignedInStart));
    }
    return times;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
