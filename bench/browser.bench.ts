// The browser build: how long Chromium takes to show the chat list, and how many bytes of script
// it loads. It measures the build in dist/ that the browser tests use, made again first when it
// is missing or older than the sources (see bench/README.md).
import path from 'node:path';

import type { DevServer } from '../devserver/DevServer';
import { findChromium } from '../e2e/support/chromium';
import { startDemoServer } from '../e2e/support/demoServer';
import buildWebIfStale, { E2E_CHAT_PORT } from '../e2e/support/globalSetup';
import { measureStarts, siteWithOneView } from './browserStart';
import { buildScriptBytes, reactNativeWebFloor, startScriptBytes } from './bundleSize';
import { LIMITS } from './limits';
import type { BenchRow, BenchSection } from './table';

const SECTION = 'browser';
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SIGN_INS = 3;
const STARTS = 5;
// The build names one port as its workspace; a browser test run holds it while it runs.
const PORT_WAIT_MS = 60_000;
const PORT_RETRY_MS = 2_000;
const FLOOR_NAME = 'one-view react-native-web app drawn';
const START_NAMES = [
  `cold start to the first room, signed-in profile, median of ${STARTS}`,
  `first sign-in to the first room, new profile, median of ${SIGN_INS}`,
];
// The sign-in waits on the server and on Playwright's typing, so only the cold start has a limit.
const START_LIMITS = [LIMITS.coldStart, undefined];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const skipped = (reason: string): BenchRow[] =>
  START_NAMES.map((name) => ({ section: SECTION, name, skipped: reason }));

/** The demo server on the build's port, waiting a while for a browser test run to let go of it. */
async function startServer(site: string): Promise<DevServer | undefined> {
  const deadline = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      return await startDemoServer(site);
    } catch (err: unknown) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      if (Date.now() >= deadline) return undefined;
      await new Promise((resolve) => setTimeout(resolve, PORT_RETRY_MS));
    }
  }
}

async function startRows(): Promise<BenchRow[]> {
  let chromium: string;
  try {
    chromium = findChromium();
  } catch (err: unknown) {
    return skipped(`no Chromium found: ${err instanceof Error ? err.message : String(err)}`);
  }
  const site = await siteWithOneView(ROOT, DIST);
  if ('missing' in site) return skipped(`no floor: ${site.missing}`);
  try {
    const server = await startServer(site.dir);
    if (!server) {
      return skipped(`port ${E2E_CHAT_PORT} stayed taken for ${PORT_WAIT_MS / 1000} s`);
    }
    try {
      const demo = server.workspace.demoUser;
      if (!demo) throw new Error('the demo workspace has no demo user');
      const times = await measureStarts(chromium, demo, SIGN_INS, STARTS);
      const floor = median(times.oneView);
      return [times.signedIn, times.firstSignIn].map((runs, i) => ({
        section: SECTION,
        name: START_NAMES[i],
        ours: median(runs),
        baseline: floor,
        baselineName: FLOOR_NAME,
        maxRatio: START_LIMITS[i],
      }));
    } finally {
      await server.stop();
    }
  } finally {
    site.remove();
  }
}

async function sizeRows(): Promise<BenchRow[]> {
  const build = buildScriptBytes(DIST);
  const start = startScriptBytes(DIST);
  const floor = await reactNativeWebFloor(ROOT);
  const bytes = 'bytes' in floor ? floor.bytes : undefined;
  const row = (
    name: string,
    ours: number,
    baseline: number | undefined,
    maxOurs?: number,
  ): BenchRow => ({
    section: SECTION,
    name,
    ours,
    baseline,
    baselineName:
      'bytes' in floor ? 'react + react-native-web one-view app, esbuild' : floor.missing,
    unit: 'bytes',
    maxOurs,
  });
  return [
    row(
      `start bundle gzipped: the ${start.files} scripts loaded before the chat list`,
      start.gzip,
      bytes?.gzip,
      LIMITS.browserStartBundleGzip,
    ),
    row(`dist/ JavaScript, ${build.files} files`, build.raw, bytes?.raw),
    row(`dist/ JavaScript gzipped, ${build.files} files`, build.gzip, bytes?.gzip),
  ];
}

export const rows: BenchSection = async () => {
  buildWebIfStale();
  return [...(await startRows()), ...(await sizeRows())];
};
