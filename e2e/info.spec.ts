import { expect, test, type Page } from '@playwright/test';

import { Constants } from '../src/storage/Constants';
import { sharedSession } from './support/sharedSession';
import { APP_URL, sceneLink, signIn, START_UP } from './support/signIn';
import { withAppDatabase } from './support/webDatabase';

// A private room of six: the demo user and John are online, John is away, two are offline.
const SCIENCE_CLUB = 'Sc6ScienceClubQx9';
const JOHN_DIRECT = 'Jd3NkoyeHs8XvB6cTMq7LopezRt4WkZp2a';
const NEW_PASSWORD = 'Maths#2024';

const session = sharedSession((server) =>
  server.seed({
    users: [
      {
        _id: 'uOmarSaid',
        username: 'omar.said',
        name: 'Omar Said',
        email: 'omar.said@demo.korvane.com',
        password: 'omar-pass-2026',
        status: 'offline',
      },
    ],
    rooms: [{ _id: SCIENCE_CLUB, t: 'p', name: 'science-club', owner: 'maria.lopez' }],
    subscriptions: [
      'maria.lopez',
      'john.nkoye',
      'amira.khan',
      'li.wei',
      'school.office',
      'omar.said',
    ].map((username) => ({ rid: SCIENCE_CLUB, username })),
  }),
);
let page: Page;
let errors: string[];

const userId = (username: string): string => {
  const user = [...session.server.workspace.users.values()].find((u) => u.username === username);
  if (!user) throw new Error(`no user ${username}`);
  return user._id;
};
/** The ids of the member rows listed, top to bottom. */
const memberRows = () =>
  page
    .getByTestId('group_info.members')
    .locator('[data-testid^="profile_list.row."]')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => node.getAttribute('data-testid') ?? '')
        .filter((id) => /^profile_list\.row\.[^.]+$/.test(id)),
    );

test('a room avatar opens its members and QR code, a member row the member', async () => {
  ({ page, errors } = await signIn(session.context, session.server));
  await page.getByTestId(`chat_list.room.${SCIENCE_CLUB}.avatar`).click();
  const info = page.getByTestId('group_info_scene');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('navbar.chat.info')).toHaveText('6 members (4) online');
  await expect.poll(async () => (await memberRows()).length).toBe(6);

  await page.getByTestId('group_info.filter').click();
  await expect(page.getByTestId('group_info.filter.on')).toBeVisible();
  await expect.poll(async () => (await memberRows()).length).toBe(4);
  await page.getByTestId('group_info.filter').click();

  await page.getByTestId('group_info.qr_icon').click();
  await expect(page.getByText('Scan the QR code to join')).toBeVisible();
  await page.getByTestId('group_info.qr_close').click();
  await expect(page.getByText('Scan the QR code to join')).toHaveCount(0);

  await page.getByTestId(`profile_list.row.${userId('maria.lopez')}`).click();
  const member = page.getByTestId('member_info_scene');
  await expect(member.getByText('@maria.lopez')).toBeVisible(START_UP);
  await expect(member.getByText('maria.lopez@demo.korvane.com')).toBeVisible();
  await expect(member.getByText(/^Last Login at /)).toBeVisible();

  await page.getByTestId('member_info.back').click();
  await page.getByTestId('group_info.back').click();
  await page.getByTestId(`chat_list.room.${JOHN_DIRECT}.avatar`).click();
  await expect(page.getByTestId('member_info_scene').getByText('@john.nkoye')).toBeVisible(
    START_UP,
  );
  expect(errors).toEqual([]);
});

test('a new password is checked, then signs the user out to sign in with it', async ({
  browser,
}) => {
  const own = await browser.newContext();
  const opened = await signIn(own, session.server, sceneLink('ChangePasswordScene'));
  const screen = opened.page;
  await expect(screen.getByTestId('change_password_scene')).toBeVisible(START_UP);
  const alerts: string[] = [];
  screen.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await screen.getByTestId('change_password.new').fill(NEW_PASSWORD);
  await screen.getByTestId('change_password.confirm').fill('Maths#2025');
  await screen.getByTestId('change_password.update').click();
  await expect.poll(() => alerts).toEqual(['Password not match']);

  await screen.getByTestId('change_password.confirm').fill(NEW_PASSWORD);
  await screen.getByTestId('change_password.update').click();
  await expect(screen.getByTestId('login')).toBeVisible(START_UP);
  await screen.close();

  const left = await withAppDatabase(own, (db) => ({
    rooms: (db.prepare(`SELECT COUNT(*) AS n FROM "${Constants.Group}"`).get() as { n: number }).n,
    messages: (
      db.prepare(`SELECT COUNT(*) AS n FROM "${Constants.Message}"`).get() as { n: number }
    ).n,
  }));
  expect(left).toEqual({ rooms: 0, messages: 0 });

  const again = await own.newPage();
  await again.goto(APP_URL);
  await expect(again.getByTestId('login')).toBeVisible(START_UP);
  await again.getByTestId('login.email').fill('maria.lopez@demo.korvane.com');
  await again.getByTestId('login.password').fill(NEW_PASSWORD);
  await again.getByTestId('login.submit').click();
  await expect(again.getByTestId('tabbar.ChatStack')).toBeVisible(START_UP);
  expect(opened.errors).toEqual([]);
  await own.close();
});
