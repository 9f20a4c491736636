import { expect, test } from '@playwright/test';

import { startDemoServer } from './support/demoServer';
import { signIn, START_UP } from './support/signIn';

// The server ends the session while the app is offline (an administrator logged the user out
// everywhere): on reconnect the app opens the login screen and says why, and what the user
// wrote meanwhile is delivered once after signing in again.
const ROOM = 'Cl5BHomeworkT2sNf';
const REFUSED_SOCKET = /^console: WebSocket connection to '[^']+\/websocket' failed: /;
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

test('a session ended by the server leads to the login screen and loses no message', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const server = await startDemoServer();
  try {
    const { page, errors } = await signIn(context, server);
    const demo = server.workspace.demoUser!;
    const demoId = server.workspace.userByUsername(demo.username)!._id;
    await page.getByTestId(`chat_list.room.${ROOM}`).click();
    await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);

    server.holdConnections(true);
    const text = 'Written while the session was ending.';
    await page.getByTestId('chat_room.input.text').fill(text);
    await page.getByTestId('chat_room.send').click();
    // In the open room: the chat list under it shows the same text as its preview.
    const inRoom = page.locator('[data-testid^="chat_room.message."]').getByText(text);
    await expect(inRoom).toBeVisible();
    server.workspace.revokeTokensOf(demoId);
    server.holdConnections(false);

    await expect(page.getByTestId('login')).toBeVisible(START_UP);
    await expect(page.getByTestId('login.error')).toHaveText(SESSION_ENDED);
    await page.getByTestId('login.email').fill(demo.email);
    await page.getByTestId('login.password').fill(demo.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('tabbar.ChatStack')).toBeVisible(START_UP);

    const sent = () =>
      [...server.workspace.messages.values()].filter((m) => m.rid === ROOM && m.msg === text);
    await expect.poll(() => sent().length, START_UP).toBe(1);
    await page.getByTestId(`chat_list.room.${ROOM}`).click();
    await expect(page.getByTestId(`chat_room.message.${sent()[0]._id}`)).toBeVisible(START_UP);
    expect(sent()).toHaveLength(1);
    expect(errors.filter((error) => !REFUSED_SOCKET.test(error))).toEqual([]);
  } finally {
    server.holdConnections(false);
    await context.close();
    await server.stop();
  }
});
