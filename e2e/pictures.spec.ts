/*
 * Follows picture messages through one class room: a seeded one, then one sent from the gallery,
 * which the last two tests open in the viewer to like and unlike. Each step is compared on up to
 * three sides: the elements drawn, the file requests the server received, and the server's own
 * messages and files. beforeAll leaves the page in the open room, and tests that open the viewer
 * come back to it. The order matters, since the sent message is found again by its caption and the
 * unlike test needs the like set before it.
 */
import { expect, test, type Page } from '@playwright/test';

import { fileStoreOf } from '../devserver/uploads/FileStore';
import { pickInGallery } from './support/galleryPick';
import { signIn, START_UP } from './support/signIn';
import { sharedSession } from './support/sharedSession';

// Class 5B holds the demo's seeded picture message, and the demo user may send there.
const ROOM = 'Cl5BHomeworkT2sNf';
const SEEDED_PICTURE = 'm7ClassPhoto0007g';
/**
 * Holds neither host nor query, because it is compared whole with the logged request paths and
 * looked for as a part of an image's address.
 */
const MUSEUM = '/file-upload/museumPhoto000001/museum.jpg';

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

/** The paths of the files the server was asked for, without their query. */
const fileRequests = (): string[] =>
  session.server
    .httpRequests()
    .filter((request) => request.method === 'GET' && request.path.startsWith('/file-upload/'))
    .map((request) => request.path.split('?')[0]);

/** The server's message of the picture the gallery test sends. */
const poster = () =>
  session.server.workspace
    .messagesOf(ROOM)
    .find((entry) => entry.attachments?.[0]?.description === 'Our museum poster');

/** Whether the page drew a picture whose address is on that path. */
const drawnFrom = (path: string) =>
  page
    .locator(`img[src*="${path}"]`)
    .evaluateAll((images) =>
      images.some(
        (image) =>
          (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    );

test("the demo's seeded picture message is drawn", async () => {
  // A visible element does not prove that its picture arrived, so the request and the decoded
  // image are checked after it.
  await expect(page.getByTestId(`message.${SEEDED_PICTURE}.image`)).toBeVisible(START_UP);
  await expect.poll(() => fileRequests()).toContain(MUSEUM);
  // An image that failed to load also reports complete; a natural width above 0 is what tells a
  // drawn picture from a broken one.
  await expect.poll(() => drawnFrom(MUSEUM)).toBe(true);
  expect(errors).toEqual([]);
});

test('a sent picture is drawn from its thumbnail and opens as its full file', async () => {
  const files = fileStoreOf(session.server.workspace);
  // The store may already hold files, so the test works with the growth: two more, the picture and
  // its thumbnail.
  const before = files.files().length;
  await page.getByTestId('chat_room.attach').click();
  await page.getByTestId('chat_room.attach.gallery').click();
  await pickInGallery(page);
  await page.getByPlaceholder('Add Caption...').fill('Our museum poster');
  await page.getByTestId('image_preview.send').click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();

  // The server's message, with the picture and the thumbnail it made.
  await expect.poll(() => files.files().length, START_UP).toBe(before + 2);
  // Relies on new files standing at the end of the list: with 4 before, the entries from index 4
  // on are the new ones.
  const made = files.files().slice(before);
  const full = made.find((file) => !file.name.startsWith('thumb-'));
  // The two are paired by name: "a.png" goes with "thumb-a.png".
  const thumbnail = made.find((file) => file.name === `thumb-${full?.name}`);
  expect(thumbnail).toBeDefined();
  // The name is encoded as it stands in a request path, where a space is "%20"; the plain name
  // could miss both the log and the image address.
  const thumbPath = `/file-upload/${thumbnail?._id}/${encodeURIComponent(thumbnail?.name ?? '')}`;
  const fullPath = `/file-upload/${full?._id}/${encodeURIComponent(full?.name ?? '')}`;
  // The stored files do not prove that the message exists yet, and the locator below needs its id.
  await expect.poll(() => poster()?._id).toBeTruthy();
  const picture = page.getByTestId(`message.${poster()?._id}.image`);
  await expect(picture).toBeVisible(START_UP);
  await expect.poll(() => drawnFrom(thumbPath)).toBe(true);
  // Must come after the thumbnail is drawn and before the tap. Earlier it would prove nothing, and
  // later the viewer has fetched the full file.
  expect(fileRequests()).not.toContain(fullPath);

  await picture.click();
  await expect(page.getByTestId('view_image.viewer.image')).toBeVisible();
  await expect.poll(() => fileRequests()).toContain(fullPath);
  await expect.poll(() => drawnFrom(fullPath)).toBe(true);
  await page.getByTestId('view_image.back').click();
  await expect(page.getByTestId(`chat_room.room.${ROOM}`)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the viewer names the sender and the time, and its like reaches the room', async () => {
  // Finds the message the previous test sent by its caption, so this test cannot run without that
  // one.
  const id = poster()?._id ?? '';
  await page.getByTestId(`message.${id}.image`).click();
  await expect(page.getByTestId('view_image.title.name')).toHaveText('Maria Lopez');
  // Sent a moment ago: today's messages show their time.
  await expect(page.getByTestId('view_image.title.date')).toHaveText(/^\d{2}:\d{2} (AM|PM)$/);

  await page.getByTestId('view_image.like').click();
  // The mark has one test id when set and another when not. getByTestId compares whole ids, so
  // "view_image.like" does not match "view_image.like.set".
  await expect(page.getByTestId('view_image.like.set')).toBeVisible();
  await expect
    .poll(() => session.server.workspace.messages.get(id)?.reactions?.[':thumbsup:']?.usernames)
    .toEqual(['maria.lopez']);
  await page.getByTestId('view_image.back').click();
  await expect(page.getByTestId(`message.${id}.likes.count`)).toHaveText('1', START_UP);
  expect(errors).toEqual([]);
});

test('the viewer opens with the mark of the user’s own like, and a tap takes the like back', async () => {
  const id = poster()?._id ?? '';
  await page.getByTestId(`message.${id}.image`).click();
  await expect(page.getByTestId('view_image.like.set')).toBeVisible();
  await page.getByTestId('view_image.like.set').click();
  await expect(page.getByTestId('view_image.like')).toBeVisible();
  // The server may drop the reaction entirely or keep it with no names; the fallback to an empty
  // list accepts both.
  await expect
    .poll(
      () => session.server.workspace.messages.get(id)?.reactions?.[':thumbsup:']?.usernames ?? [],
    )
    .toEqual([]);
  await page.getByTestId('view_image.back').click();
  // With no likes left the whole element goes away instead of showing a 0.
  await expect(page.getByTestId(`message.${id}.likes`)).toHaveCount(0, START_UP);

  // Liked by another member only: the user's own mark starts unset.
  session.server.actAs('li.wei').react(id, ':thumbsup:');
  // Waits until the other member's like has reached the room. Opened sooner, the viewer would show
  // an unset mark simply because there was no like yet.
  await expect(page.getByTestId(`message.${id}.likes.count`)).toHaveText('1', START_UP);
  await page.getByTestId(`message.${id}.image`).click();
  await expect(page.getByTestId('view_image.like')).toBeVisible();
  await page.getByTestId('view_image.back').click();
  expect(errors).toEqual([]);
});
