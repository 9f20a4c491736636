import path from 'node:path';

import { DevServer } from '../../devserver/DevServer';
import { E2E_CHAT_PORT } from './globalSetup';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The development server with the demo workspace on the port the test build names as its
 * default workspace, with read receipts on; it also serves the build.
 */
export async function startDemoServer(): Promise<DevServer> {
  const server = new DevServer();
  await server.start({
    port: E2E_CHAT_PORT,
    seed: path.join(ROOT, 'devserver', 'fixtures', 'demo.json'),
    webDir: path.join(ROOT, 'dist'),
  });
  // The demo school keeps read receipts (servers do not by default): a message shows delivered
  // until the other members have read it.
  server.setSetting('Message_Read_Receipt_Enabled', true);
  return server;
}
