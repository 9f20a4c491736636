import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevServer } from '../devserver/DevServer';
import { fileStoreOf, type StoredFile } from '../devserver/uploads/FileStore';
import { startDemoServer } from './support/demoServer';
import { pictureDrawn } from './support/galleryPick';
import { signIn, START_UP } from './support/signIn';
import { deleteInPlayer, secondsPlayed } from './support/videoPlayerSteps';

// Class 5B: the demo user may write there. Chromium's fake camera stands in for a real one.
const ROOM = 'Cl5BHomeworkT2sNf';
const CAPTION = 'The experiment, step two';

let server: DevServer;
let context: BrowserContext;
let page: Page;
let errors: string[];
/** The recording the video test sends; the player test opens it from the server. */
let sentVideo: StoredFile | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  server = await startDemoServer();
  ({ page, errors } = await signIn(context, server));
  await page.getByTestId(`chat_list.room.${ROOM}`).click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);
});

test.afterAll(async () => {
  await page?.close();
  await context?.close();
  await server?.stop();
});

/** The files sent into the room, without the thumbnails the server makes of pictures. */
const sentFiles = () =>
  fileStoreOf(server.workspace)
    .files()
    .filter((file) => file.rid === ROOM && !file.name.startsWith('thumb-'));

/** Whether the camera's live picture is running: its video has frames and plays. */
const cameraLive = () =>
  page
    .locator('video')
    .evaluateAll((videos) =>
      videos.some(
        (video) =>
          (video as HTMLVideoElement).readyState >= 2 && !(video as HTMLVideoElement).paused,
      ),
    );

test('a photo from the camera is previewed with the user, captioned, sent and drawn', async () => {
  const before = sentFiles().map((file) => file._id);
  const demo = server.workspace.demoUser;
  const me = server.workspace.userByUsername(demo?.username ?? '');

  await page.getByTestId('chat_room.attach').click();
  await page.getByTestId('chat_room.attach.camera').click();
  await expect(page.getByTestId('camera.capture')).toBeVisible(START_UP);
  await expect.poll(cameraLive, START_UP).toBe(true);
  await expect(page.getByTestId('camera.timer')).toHaveCount(0);
  await page.getByTestId('camera.capture').click();

  await expect(page.getByTestId('image_preview')).toBeVisible(START_UP);
  await expect(page.getByTestId('image_preview.title.name')).toHaveText(me?.name ?? '');
  await expect(page.getByTestId('image_preview.title.date')).toHaveText('now');
  await page.getByPlaceholder('Add Caption...').fill(CAPTION);
  await page.getByTestId('image_preview.send').click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();
  await expect(page.getByTestId('image_preview')).toHaveCount(0);

  // One file reaches the server's file store, as a picture.
  await expect.poll(() => sentFiles().length - before.length, START_UP).toBe(1);
  const [file] = sentFiles().filter((sent) => !before.includes(sent._id));
  expect(file.type).toMatch(/^image\//);
  expect(file.content.length).toBeGreaterThan(1000);

  const message = () =>
    server.workspace
      .messagesOf(ROOM)
      .find((entry) => entry.attachments?.[0]?.description === CAPTION);
  await expect.poll(() => message()?._id, START_UP).toBeTruthy();
  const picture = page.getByTestId(`message.${message()?._id}.image`);
  await expect(picture).toBeVisible(START_UP);
  await expect.poll(() => pictureDrawn(picture)).toBe(true);
  await expect(page.getByText(CAPTION)).toBeVisible();
  expect(errors).toEqual([]);
});

test('back from the preview returns to the running camera', async () => {
  await page.getByTestId('chat_room.attach').click();
  await page.getByTestId('chat_room.attach.camera').click();
  await expect.poll(cameraLive, START_UP).toBe(true);
  await page.getByTestId('camera.capture').click();
  await expect(page.getByTestId('image_preview')).toBeVisible(START_UP);
  // The capture holds the live picture still until the preview hands it back.
  await expect.poll(cameraLive).toBe(false);
  await page.getByTestId('image_preview.back').click();
  await expect(page.getByTestId('camera.capture')).toBeVisible();
  await expect.poll(cameraLive, START_UP).toBe(true);
  await page.getByTestId('camera.back').click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a video records with the microphone, plays in the preview and is sent', async () => {
  const before = sentFiles().map((file) => file._id);
  await page.getByTestId('chat_room.attach').click();
  await page.getByTestId('chat_room.attach.camera').click();
  await expect.poll(cameraLive, START_UP).toBe(true);
  await page.getByTestId('camera.video').click();
  await expect(page.getByTestId('camera.timer')).toHaveText(/00:08$/, { timeout: 5000 });
  await expect(page.getByTestId('camera.capture')).toHaveCount(0);
  await expect(page.getByTestId('camera.switch')).toHaveCount(0);
  await page.getByTestId('camera.video').click();
  await expect(page.getByTestId('camera.timer')).toHaveCount(0);

  // The recording goes on to the video preview, above the camera, and plays from the phone.
  await expect(page.getByTestId('video_player')).toBeVisible(START_UP);
  await expect(page.getByTestId('camera.video')).toBeHidden();
  await expect.poll(() => secondsPlayed(page, /^blob:/), START_UP).toBeGreaterThan(0.5);
  await expect(page.getByTestId('video_player.title.date')).toHaveText('now');
  await page.getByTestId('video_player.send').click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();
  await expect(page.getByTestId('video_player')).toHaveCount(0);

  // One file reaches the server's file store, as the recording's own kind.
  await expect.poll(() => sentFiles().length - before.length, START_UP).toBe(1);
  const [file] = sentFiles().filter((sent) => !before.includes(sent._id));
  expect(file.type).toBe('video/webm');
  expect(file.content.length).toBeGreaterThan(1000);
  sentVideo = file;
  expect(errors).toEqual([]);
});

test('the sent video opens in the player from the server, and "Yes" deletes it', async () => {
  expect(sentVideo).toBeDefined();
  const message = () =>
    server.workspace.messagesOf(ROOM).find((entry) => entry.file?._id === sentVideo?._id);
  await expect.poll(() => message()?._id, START_UP).toBeTruthy();
  const id = message()?._id ?? '';
  await page.getByTestId(`message.${id}.video`).click();
  await expect(page.getByTestId('video_player')).toBeVisible();
  const served = new RegExp(`/file-upload/${sentVideo?._id}/`);
  await expect.poll(() => secondsPlayed(page, served), START_UP).toBeGreaterThan(0.5);
  expect(
    server.httpRequests().some((request) => served.test(request.path) && request.method === 'GET'),
  ).toBe(true);
  await expect(page.getByTestId('video_player.error')).toHaveCount(0);

  await deleteInPlayer(page, server, ROOM, id);
  expect(errors).toEqual([]);
});
