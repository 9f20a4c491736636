import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { conferenceOf } from '../devserver/conference/ConferenceRelay';
import type { DevServer } from '../devserver/DevServer';
import { numericUserId } from '../src/screens/conference/conferenceIds';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { startDemoServer } from './support/demoServer';
import { E2E_DEFAULT_HOST } from './support/globalSetup';
import { signIn, START_UP } from './support/signIn';

// Both users are members of class 5B; Chromium's fake camera and microphone stand in for the
// devices, and the test build's loopback engine meets the other browser's through the server.
const ROOM = 'Cl5BHomeworkT2sNf';
const CHANNEL = `${E2E_DEFAULT_HOST}.${ROOM}`;
const MARIA = numericUserId('Mq7LopezRt4WkZp2a');
const LI = numericUserId('Lw2WeiQz6TnH4jFa8');
const LI_SIGN_IN = { email: 'li.wei@demo.korvane.com', password: 'demo-pass-2026' };
const MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...MEDIA_ARGS] },
});
test.describe.configure({ mode: 'serial' });

interface User {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

let server: DevServer;
let maria: User;
let li: User;

async function user(browser: Browser, as?: typeof LI_SIGN_IN): Promise<User> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const { page, errors } = await signIn(context, server, undefined, as);
  await page.getByTestId(`chat_list.room.${ROOM}`).click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);
  return { context, page, errors };
}

const channels = () => conferenceOf(server.workspace).channels();

async function startVideo({ page }: User): Promise<void> {
  await page.getByTestId('chat_room.header.videoConference').click();
  await expect(page.getByTestId('video_conference')).toBeVisible();
}

async function hangUp({ page }: User): Promise<void> {
  await page.getByTestId('conference.hang_up').click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();
}

test.beforeAll(async ({ browser }) => {
  server = await startDemoServer();
  maria = await user(browser);
  li = await user(browser, LI_SIGN_IN);
});

test.afterAll(async () => {
  for (const each of [maria, li]) await each?.context.close();
  await server?.stop();
});

test('two users of the room meet in its video call and see each other by name', async () => {
  await startVideo(maria);
  await expect(maria.page.getByTestId('conference.video.own')).toBeVisible();
  for (const control of ['camera_switch', 'microphone', 'video']) {
    await expect(maria.page.getByTestId(`conference.control.${control}`)).toBeVisible();
  }
  await expect.poll(channels).toEqual({ [CHANNEL]: [{ uid: MARIA, video: true }] });
  await startVideo(li);
  await expect(maria.page.getByTestId(`conference.tile.${LI}.name`)).toHaveText(' li.wei ');
  await expect(li.page.getByTestId(`conference.tile.${MARIA}.name`)).toHaveText(' maria.lopez ');

  await maria.page.getByTestId('conference.control.microphone').click();
  await expect(maria.page.getByText('You are muted')).toBeVisible();

  await hangUp(li);
  await expect(maria.page.getByTestId(`conference.tile.${LI}`)).toHaveCount(0);
  await hangUp(maria);
  await expect.poll(channels).toEqual({});
  expect([...maria.errors, ...li.errors]).toEqual([]);
});

test('a refused join keeps the screen waiting and hang-up closes it', async () => {
  conferenceOf(server.workspace).rejectJoins(17);
  await startVideo(maria);
  await expect(maria.page.getByTestId('conference.spinner')).toBeVisible();
  await expect(maria.page.getByTestId('conference.video.own')).toHaveCount(0);
  await hangUp(maria);
  expect(channels()).toEqual({});
  expect(maria.errors).toEqual([]);
});

test('the audio call starts without video and shows its user on the video call once turned on', async () => {
  await maria.page.getByTestId('chat_room.header.audioConference').click();
  await expect(maria.page.getByTestId('conference.own_video_off')).toBeVisible();
  await maria.page.getByTestId('conference.control.speaker').click();
  await expect(maria.page.getByText('Speakers disabled')).toBeVisible();
  await maria.page.getByTestId('conference.control.speaker').click();
  await expect(maria.page.getByText('Speakers disabled')).toHaveCount(0);

  await startVideo(li);
  await expect(li.page.getByTestId('conference.video.own')).toBeVisible();
  await expect.poll(channels).toEqual({
    [CHANNEL]: [
      { uid: MARIA, video: false },
      { uid: LI, video: true },
    ],
  });
  await expect(li.page.getByTestId(`conference.tile.${MARIA}`)).toHaveCount(0);
  // The audio call names no tiles; the video call does.
  await expect(maria.page.getByTestId(`conference.tile.${LI}`)).toBeVisible();
  await expect(maria.page.getByTestId(`conference.tile.${LI}.name`)).toHaveCount(0);

  await maria.page.getByTestId('conference.control.video').click();
  await expect(li.page.getByTestId(`conference.tile.${MARIA}.name`)).toHaveText(' maria.lopez ');
  await hangUp(li);
  await hangUp(maria);
  await expect.poll(channels).toEqual({});
  expect([...maria.errors, ...li.errors]).toEqual([]);
});
