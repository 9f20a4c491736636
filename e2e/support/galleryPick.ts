import path from 'node:path';

import { expect, type FileChooser, type Locator, type Page } from '@playwright/test';

import { START_UP } from './signIn';

/** A small PNG the browser draws; the gallery tests pick it. */
export const CLASS_PHOTO = path.resolve(__dirname, '../../test/fixtures/files/class-photo.png');

/**
 * In the open gallery, picks `file` through the browser's file chooser, up to the image preview;
 * hands back the chooser so that a test can look at what it offered.
 */
export async function pickInGallery(page: Page, file: string = CLASS_PHOTO): Promise<FileChooser> {
  await expect(page.getByTestId('photo_library')).toBeVisible(START_UP);
  const opened = page.waitForEvent('filechooser');
  await page.getByTestId('photo_library.choose').click();
  const chooser = await opened;
  await chooser.setFiles(file);
  await expect(page.getByTestId('image_preview')).toBeVisible(START_UP);
  return chooser;
}

/** Whether a picture inside `area` has been loaded and drawn by the browser. */
export const pictureDrawn = (area: Locator): Promise<boolean> =>
  area
    .locator('img')
    .evaluateAll((images) =>
      images.some(
        (image) =>
          (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    );
