import { expect, type Page } from '@playwright/test';

import type { DevServer } from '../../devserver/DevServer';
import { START_UP } from './signIn';

/**
 * How many seconds of the player's video have been played, 0 while its address does not match
 * `source`. Counted from what the element played, since at its end the player seeks back to 0.
 */
export const secondsPlayed = (page: Page, source: RegExp): Promise<number> =>
  page
    .getByTestId('video_player.video')
    .locator('video')
    .evaluate((video: HTMLVideoElement, pattern) => {
      if (!new RegExp(pattern).test(video.currentSrc)) return 0;
      let seconds = 0;
      for (let i = 0; i < video.played.length; i += 1) {
        seconds += video.played.end(i) - video.played.start(i);
      }
      return seconds;
    }, source.source);

/** Deletes the message the open player shows through its delete control and "Yes". */
export async function deleteInPlayer(
  page: Page,
  server: DevServer,
  room: string,
  messageId: string,
): Promise<void> {
  const questions: string[] = [];
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await page.getByTestId('video_player.delete').click();
  expect(questions).toEqual(['Delete\n\nDo you want to delete message?']);
  await expect(page.getByTestId(`chat_room.room.${room}`)).toBeVisible();
  await expect.poll(() => server.workspace.messages.has(messageId), START_UP).toBe(false);
  await expect(page.getByTestId(`message.${messageId}.video`)).toHaveCount(0);
}
