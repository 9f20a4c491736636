import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';

const inCi = process.env.CI === 'true';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e-output',
  timeout: 60_000,
  // Files that sign in start the chat server on the one port the test build names, so they take
  // turns.
  workers: 1,
  forbidOnly: inCi,
  reporter: 'list',
  globalSetup: ['./e2e/support/globalSetup.ts', './e2e/support/accountEmulatorSetup.ts'],
  // Started before the global setup builds dist/; it reads files per request, so a fresh build is
  // served as soon as it lands. Port 0 takes a free port; the printed address becomes the base URL.
  webServer: {
    command: 'npx tsx devserver/static.ts --dir dist --port 0',
    wait: { stdout: /on (?<pexa_web_url>http:\/\/127\.0\.0\.1:\d+\/)/ },
    timeout: 60_000,
  },
  use: {
    baseURL: process.env.PEXA_WEB_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
  },
});
