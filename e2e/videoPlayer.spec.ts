/*
 * Plays a video message in the app's player and then deletes it from there, against a demo server.
 * The set-up seeds a real video file and a message pointing to it, signs in and opens the room.
 * The first test opens the player and leaves it open, and the second deletes the message in that
 * same player, so they share one page and must run in order.
 */
import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { startDemoServer } from './support/demoServer';
import { signIn, START_UP } from './support/signIn';
import { deleteInPlayer } from './support/videoPlayerSteps';

// Class 5B, where the demo user may send and delete her own messages.
const ROOM = 'Cl5BHomeworkT2sNf';
const VIDEO_FILE = 'classClip0000001';
const VIDEO_MESSAGE = 'mClassClip0001xY';
/**
 * Ties the parts together: the seeded message links to this path, the player's source must contain
 * it, and the server's request log is searched for it. It carries the file's id, so it follows
 * VIDEO_FILE.
 */
const FILE_PATH = `/file-upload/${VIDEO_FILE}/class-clip.webm`;

let server: DevServer;
let context: BrowserContext;
let page: Page;
let errors: string[];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  server = await startDemoServer();
  // Seeded before sign-in, so the message is already in the room when the app first loads it. The
  // file and the message name the same room, and the message refers to the file by its id.
  server.seed({
    files: [
      {
        _id: VIDEO_FILE,
        rid: ROOM,
        username: 'maria.lopez',
        name: 'class-clip.webm',
        type: 'video/webm',
        path: path.resolve(__dirname, '../test/fixtures/files/class-clip.webm'),
      },
    ],
    messages: [
      {
        _id: VIDEO_MESSAGE,
        rid: ROOM,
        username: 'maria.lopez',
        msg: '',
        ts: new Date().toISOString(),
        file: { _id: VIDEO_FILE, name: 'class-clip.webm', type: 'video/webm' },
        attachments: [
          {
            type: 'file',
            title: 'class-clip.webm',
            title_link: FILE_PATH,
            title_link_download: true,
            video_url: FILE_PATH,
            video_type: 'video/webm',
          },
        ],
      },
    ],
  });
  ({ page, errors } = await signIn(context, server));
  await page.getByTestId(`chat_list.room.${ROOM}`).click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);
});

test.afterAll(async () => {
  await page?.close();
  await context?.close();
  await server?.stop();
});

/** How far the page's video has played, once it has its data. */
const played = () =>
  page
    .locator('video')
    .evaluate(
      (video: HTMLVideoElement, file) =>
        video.readyState >= 2 && video.src.includes(file) ? video.duration : 0,
      FILE_PATH,
    );

test('a video message opens in the player and plays from the server', async () => {
  await page.getByTestId(`message.${VIDEO_MESSAGE}.video`).click();
  await expect(page.getByTestId('video_player')).toBeVisible();
  // The polled value is the video's duration, given only once readyState is at least 2 (data for
  // the current position) and the source contains FILE_PATH. Until then it is 0, so passing means
  // that this very file was loaded.
  await expect.poll(played, START_UP).toBeGreaterThan(0);
  // One request or more will do, as a browser may fetch a video in several ranges.
  const asked = server.httpRequests().filter((request) => request.path.startsWith(FILE_PATH));
  expect(asked.length).toBeGreaterThan(0);
  await expect(page.getByTestId('video_player.loading')).toHaveCount(0);
  await expect(page.getByTestId('video_player.title.name')).toHaveText('Maria Lopez');
  await expect(page.getByTestId('video_player.error')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Yes" to the question deletes the video message and closes the player', async () => {
  await deleteInPlayer(page, server, ROOM, VIDEO_MESSAGE);
  expect(errors).toEqual([]);
});
