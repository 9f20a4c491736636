import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { EMULATOR_HOST, EMULATOR_PROJECT_ID } from '../../test/authEmulator';

const ROOT = path.resolve(__dirname, '..', '..');
const BUILT_MARKER = path.join(ROOT, 'dist', 'index.html');
// The settings the test build was made with, beside it: a build for another host is made again.
const SETTINGS_MARKER = path.join(ROOT, 'dist', 'e2e-build-settings.json');

/**
 * The port of the chat server the browser tests start; the test build's default workspace.
 * `PEXA_E2E_CHAT_PORT` moves it, so that two checkouts on one machine can run their browser tests
 * at the same time.
 */
export const E2E_CHAT_PORT = Number(process.env.PEXA_E2E_CHAT_PORT ?? 18180);
/** The default host built into the test build: the development server of the browser tests. */
export const E2E_DEFAULT_HOST = `localhost:${E2E_CHAT_PORT}`;
const BUILD_SETTINGS = {
  EXPO_PUBLIC_DEFAULT_HOST: E2E_DEFAULT_HOST,
  // Opens the scene named by the address's "?scene=" after sign-in (e2e/support/signIn.ts).
  EXPO_PUBLIC_TEST_SCENE_LINKS: '1',
  // The account screens talk to the Authentication emulator that the browser tests start.
  EXPO_PUBLIC_ACCOUNT_API_KEY: 'demo-key',
  EXPO_PUBLIC_ACCOUNT_PROJECT_ID: EMULATOR_PROJECT_ID,
  EXPO_PUBLIC_ACCOUNT_EMULATOR_HOST: EMULATOR_HOST,
  // The news screens ask the development server's community service.
  EXPO_PUBLIC_COMMUNITY_HOST: E2E_DEFAULT_HOST,
  // Both conference screens, on a loopback engine that the development server relays.
  EXPO_PUBLIC_ATTACH_VIDEOCONF: '1',
  EXPO_PUBLIC_HIDE_AUDIO_CONF: '0',
  EXPO_PUBLIC_FAKE_CONFERENCE: '1',
  // Chat rooms offer the voice-message microphone while the composer is empty.
  EXPO_PUBLIC_ATTACH_AUDIO: '1',
  // The board screen's list and card editing (e2e/board.spec.ts).
  EXPO_PUBLIC_BOARD_EDIT_UPDATE: '1',
};
// Everything the bundler reads; test files never reach the bundle.
const SOURCES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'src',
  'assets',
];
const TEST_FILE = /\.test\.tsx?$/;

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch (err: unknown) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  if (!stat.isDirectory()) return TEST_FILE.test(entry) ? 0 : stat.mtimeMs;
  // A folder's own time moves when a file in it is deleted or renamed.
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Why the web build must be made again, or null when dist/ is current. */
export function buildReason(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CI === 'true') return 'CI builds from scratch';
  if (!fs.existsSync(BUILT_MARKER)) return 'dist/ has no build';
  if (!fs.existsSync(SETTINGS_MARKER)) return 'dist/ was not built for the browser tests';
  if (fs.readFileSync(SETTINGS_MARKER, 'utf8') !== JSON.stringify(BUILD_SETTINGS)) {
    return 'dist/ was built with other settings';
  }
  const built = fs.statSync(BUILT_MARKER).mtimeMs;
  if (fs.statSync(SETTINGS_MARKER).mtimeMs < built)
    return 'dist/ was built since, by another build';
  const changed = SOURCES.find((source) => newestChange(path.join(ROOT, source)) > built);
  return changed ? `${changed} changed since the last build` : null;
}

/** Builds the web app once per run, before any test opens it. */
export default function globalSetup(): void {
  const reason = buildReason();
  if (reason === null) {
    console.log('Web build in dist/ is up to date');
    return;
  }
  console.log(`Building the web app: ${reason}`);
  execFileSync('npm', ['run', 'build:web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_SETTINGS },
  });
  fs.writeFileSync(SETTINGS_MARKER, JSON.stringify(BUILD_SETTINGS));
}
