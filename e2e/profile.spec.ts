/*
 * Goes through the Profile tab in one signed-in page: what it shows, removing the rooms'
 * background and logging out. The first test signs in and sets the page and error list for the
 * others, and the last one ends on the login screen, so a test that needs the session has to come
 * before it. The helpers move by the tab bar, and each test leaves an open room by its back button
 * before turning to the profile.
 */
import { expect, test, type Page } from '@playwright/test';

import { sharedSession } from './support/sharedSession';
import { signIn, START_UP } from './support/signIn';

const HOMEWORK = 'Cl5BHomeworkT2sNf';
// The browser reports the sockets the server refused while it held them.
const REFUSED_SOCKET = /^console: WebSocket connection to '[^']+\/websocket' failed: /;

const session = sharedSession();
let page: Page;
let errors: string[];

const openProfile = () => page.getByTestId('tabbar.UserProfile').click();
/**
 * Recognises the background by a part of its image address, within the room scene, so pictures
 * elsewhere do not count.
 */
const roomWallpaper = () =>
  page.getByTestId('chat_room_scene').locator('img[src*="chatWallpaper"]');

async function openRoom(): Promise<void> {
  await page.getByTestId('tabbar.ChatStack').click();
  await page.getByTestId(`chat_list.room.${HOMEWORK}`).click();
  await expect(page.getByTestId(`chat_room.room.${HOMEWORK}`)).toBeVisible();
}

test('the Profile tab shows the user, the menu, the build and the version', async () => {
  ({ page, errors } = await signIn(session.context, session.server));
  await openProfile();
  const profile = page.getByTestId('user_profile_scene');
  await expect(profile.getByTestId('profile.title')).toHaveText(/Maria Lopez/, START_UP);
  await expect(profile.getByText('maria.lopez@demo.korvane.com')).toBeVisible();
  for (const row of ['Change Password', 'Change Wallpaper', 'Logout']) {
    await expect(profile.getByText(row, { exact: true })).toBeVisible();
  }
  // Build and version are literals here, so a change to either in the app needs a change in these
  // two lines.
  await expect(page.getByTestId('user_profile.build')).toHaveText('Build: 4606');
  await expect(page.getByTestId('user_profile.version')).toHaveText('Version: 0.4.0');
  expect(errors).toEqual([]);
});

test('"Remove" takes the background picture out of the rooms', async () => {
  await openRoom();
  // Makes sure there is a background to remove; otherwise the count of 0 at the end would pass
  // without the removal having done anything.
  await expect(roomWallpaper()).not.toHaveCount(0);
  await page.getByTestId('chat_room.back').click();

  await openProfile();
  await page.getByTestId('profile_list.row.change_wallpaper').click();
  await page.getByTestId('user_profile.wallpaper.remove').click();
  // The toast is awaited before the room is opened again, so the removal has been reported by
  // then.
  await expect(page.getByTestId('toast')).toHaveText('Wallpaper has been removed');

  await openRoom();
  await expect(roomWallpaper()).toHaveCount(0);
  await page.getByTestId('chat_room.back').click();
  expect(errors).toEqual([]);
});

test('"Logout" with a message still unsent asks first', async () => {
  // Held before the message is written, so it is still unsent when logging out is tried.
  session.server.holdConnections(true);
  await openRoom();
  await page.getByTestId('chat_room.input.text').fill('Written on the bus, not sent yet.');
  await page.getByTestId('chat_room.send').click();
  // In the open room: the chat list under it shows the same text as its preview.
  await expect(
    page
      .locator('[data-testid^="chat_room.message."]')
      .getByText('Written on the bus, not sent yet.'),
  ).toBeVisible();
  await page.getByTestId('chat_room.back').click();
  await openProfile();

  const questions: string[] = [];
  // Must be registered before the tap: with no listener Playwright dismisses dialogs by itself and
  // the question would go unread.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByTestId('profile_list.row.logout').click();
  // The browser's dialog has a single text, so title and question arrive joined by an empty line.
  // One entry also means it asked once.
  await expect.poll(() => questions).toEqual(['Logout\n\nUnsent messages will be lost. Log out?']);
  await expect(page.getByTestId('user_profile_scene')).toBeVisible();

  // The first listener was used up by once, so the second question needs its own, this time
  // accepting.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('profile_list.row.logout').click();
  await expect(page.getByTestId('login')).toBeVisible(START_UP);
  // Released after the login screen has appeared, so logging out is shown to work without reaching
  // the server.
  session.server.holdConnections(false);
  expect(errors.filter((error) => !REFUSED_SOCKET.test(error))).toEqual([]);
});
