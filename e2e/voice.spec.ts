import { expect, test, type Page } from '@playwright/test';

import { fileStoreOf } from '../devserver/uploads/FileStore';
import { signIn, START_UP } from './support/signIn';
import { sharedSession } from './support/sharedSession';

// Class 5B: the demo user may write there; the server has its audio recorder setting on.
const ROOM = 'Cl5BHomeworkT2sNf';

const session = sharedSession();
let page: Page;
let errors: string[];

test.beforeAll(async () => {
  ({ page, errors } = await signIn(session.context, session.server));
  await page.getByTestId(`chat_list.room.${ROOM}`).click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible(START_UP);
});

test.afterAll(async () => {
  await page?.close();
});

// The demo's own voice message, stored from the start.
const DEMO_VOICE_FILE = 'voiceNote0000001';
/** The files sent from the app into the room. */
const audioFiles = () =>
  fileStoreOf(session.server.workspace)
    .files()
    .filter((f) => f.rid === ROOM && f.type.startsWith('audio/') && f._id !== DEMO_VOICE_FILE);

test('"Cancel" closes the recorder and sends nothing', async () => {
  await expect(page.getByTestId('chat_room.microphone')).toBeVisible();
  await page.getByTestId('chat_room.microphone').click();
  await expect(page.getByTestId('attach_audio.time')).toHaveText('00:01', { timeout: 5000 });
  await page.getByTestId('attach_audio.cancel').click();
  await expect(page.getByTestId('attach_audio')).toHaveCount(0);
  await expect(page.getByTestId('chat_room.input.text')).toBeVisible();
  expect(audioFiles()).toEqual([]);
});

test('a voice message is recorded, sent, stored by the server and played from it', async () => {
  await page.getByTestId('chat_room.microphone').click();
  await expect(page.getByTestId('attach_audio.time')).toHaveText('00:03', { timeout: 8000 });
  await page.getByTestId('attach_audio.send').click();
  await expect(page.getByTestId('attach_audio')).toHaveCount(0);

  await expect.poll(() => audioFiles().length, START_UP).toBe(1);
  const [file] = audioFiles();
  expect(file.type).toBe('audio/mp4');
  expect(file.name).toBe('audio-message.mp4');
  expect(file.content.length).toBeGreaterThan(1000);

  const player = page.getByTestId('audio_play.player').last();
  await expect(player).toBeVisible(START_UP);
  await player.getByTestId('audio_play.play').click();
  await expect(player.getByTestId('audio_play.pause')).toBeVisible(START_UP);
  await expect(player.getByTestId('audio_play.time')).not.toHaveText('00:00', START_UP);
  // At the end the time shows the duration again and play comes back.
  await expect(player.getByTestId('audio_play.play')).toBeVisible({ timeout: 15000 });
  await expect(player.getByTestId('audio_play.time')).toHaveText(/^00:0[2-4]$/);
  expect(errors).toEqual([]);
});

test('the demo’s voice message plays from the server and seeks with the slider', async () => {
  const bubble = page.getByTestId('chat_room.message.mBClassVoice011kM');
  await bubble.scrollIntoViewIfNeeded();
  const player = bubble.getByTestId('audio_play.player');
  await expect(player).toBeVisible(START_UP);
  await player.getByTestId('audio_play.play').click();
  await expect(player.getByTestId('audio_play.pause')).toBeVisible(START_UP);
  await player.getByTestId('audio_play.pause').click();
  await expect(player.getByTestId('audio_play.play')).toBeVisible();

  // A tap a third of the way along the slider seeks there: the time follows while paused.
  const slider = player.getByTestId('audio_play.slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not drawn');
  await page.mouse.click(box.x + box.width * 0.35, box.y + box.height / 2);
  await expect(player.getByTestId('audio_play.time')).toHaveText('00:01', { timeout: 5000 });
  await player.getByTestId('audio_play.play').click();
  // It plays on from there to the end, and the duration shows again.
  await expect(player.getByTestId('audio_play.play')).toBeVisible({ timeout: 10000 });
  await expect(player.getByTestId('audio_play.time')).toHaveText('00:03');
  expect(errors).toEqual([]);
});
