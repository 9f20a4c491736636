import path from 'node:path';

import { DevServer } from '../../devserver/DevServer';
import { E2E_CHAT_PORT } from './globalSetup';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The development server with the demo workspace on the port the test build names as its
 * default workspace; it also serves the build, or the folder given that holds it.
 */
export async function startDemoServer(webDir = path.join(ROOT, 'dist')): Promise<DevServer> {
  const server = new DevServer();
  await server.start({
    port: E2E_CHAT_PORT,
    seed: path.join(ROOT, 'devserver', 'fixtures', 'demo.json'),
    webDir,
  });
  return server;
}
