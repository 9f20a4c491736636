import { test, type BrowserContext } from '@playwright/test';

import type { DevServer } from '../../devserver/DevServer';
import { startDemoServer } from './demoServer';

export interface SharedSession {
  server: DevServer;
  /** One browser profile for the whole file: the sign-in and the stored rooms carry over. */
  context: BrowserContext;
}

/**
 * The file's tests run one after the other against one demo server, in one browser profile;
 * `seed` adds what the file needs to the demo workspace before the first test.
 */
export function sharedSession(seed?: (server: DevServer) => void): SharedSession {
  const session = {} as SharedSession;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async ({ browser }) => {
    session.context = await browser.newContext();
    session.server = await startDemoServer();
    seed?.(session.server);
  });
  test.afterAll(async () => {
    await session.context.close();
    await session.server.stop();
  });
  return session;
}
