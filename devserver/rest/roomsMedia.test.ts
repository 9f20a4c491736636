/*
 * Runs a real DevServer for each test and drives the two-step upload over HTTP: `media` posts a
 * multipart form to a room, and `confirm` turns the returned file id into a message. The tests
 * then compare the answers with what the server's workspace and file store hold. Every test starts
 * from the same seed with a fresh server and a fresh token, so files, messages and forced failures
 * do not carry over. `confirm` needs an id that an earlier `media` call returned, except where a
 * test sends an unknown one on purpose.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DevServer } from '../DevServer';
import { fileStoreOf } from '../uploads/FileStore';
import { IMAGE_PREVIEW } from '../uploads/imageFacts';
import type { SeedData } from '../workspace/seed';

/**
 * Each user belongs to exactly one of the two rooms, which gives the refusal tests a room that
 * exists but is closed to the caller.
 */
const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw' },
  ],
  rooms: [
    { _id: 'roomArt', t: 'p', name: 'art' },
    { _id: 'roomMath', t: 'p', name: 'math' },
  ],
  subscriptions: [
    { rid: 'roomArt', username: 'ana' },
    { rid: 'roomMath', username: 'ben' },
  ],
};

/**
 * A real PNG, because the picture test expects its dimensions, 16 by 16, to be read from the
 * bytes.
 */
const PICTURE = fs.readFileSync(path.join(__dirname, '../../test/fixtures/files/class-photo.png'));

let server: DevServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = new DevServer();
  await server.start({ seed: SEED });
  // The token comes straight from the workspace, so these tests need no login call.
  headers = {
    'X-User-Id': 'userAna',
    'X-Auth-Token': server.workspace.issueToken('userAna').token,
  };
});

afterEach(async () => {
  await server.stop();
});

/**
 * A function, not a constant, because `server` is assigned only in beforeEach.
 */
const base = () => `http://${server.host}/api/v1`;

/**
 * Passing null sends a form with a text part but no file. The default for `by` is read at each
 * call, so it picks up the current test's headers.
 */
async function media(
  rid: string,
  file: { content: Buffer; type: string; name: string } | null,
  by = headers,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  if (file)
    form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name);
  else form.append('note', 'no file here');
  // No Content-Type is set here: fetch derives it from the FormData together with the boundary,
  // and a hand-written one would lack that boundary.
  const response = await fetch(`${base()}/rooms.media/${encodeURIComponent(rid)}`, {
    method: 'POST',
    headers: by,
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Takes any object as the body, so a test can leave out `msg`, `description` or `tmid`.
 */
async function confirm(rid: string, fileId: string, body: object, by = headers) {
  const response = await fetch(`${base()}/rooms.mediaConfirm/${rid}/${fileId}`, {
    method: 'POST',
    headers: { ...by, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const picture = { content: PICTURE, type: 'image/png', name: 'trip.png' };

describe('rooms.media and rooms.mediaConfirm', () => {
  it('keeps the file, then makes a picture message with its thumbnail and full file', async () => {
    const posted = await media('roomArt', picture);
    expect(posted).toMatchObject({ status: 200, body: { success: true } });
    const file = posted.body.file as { _id: string; url: string };
    expect(file.url).toBe(`/file-upload/${file._id}/trip.png`);
    // Nothing shows the file before it is confirmed.
    expect(server.workspace.messagesOf('roomArt')).toEqual([]);

    const confirmed = await confirm('roomArt', file._id, { msg: '', description: 'Our trip' });
    expect(confirmed.status).toBe(200);
    const message = confirmed.body.message as Record<string, unknown>;
    // The thumbnail's id is made by the server during the confirm, so it is looked up in the store
    // by its prefixed name and then compared with the ids in the message.
    const thumbnail = fileStoreOf(server.workspace)
      .files()
      .find((entry) => entry.name === 'thumb-trip.png');
    expect(thumbnail).toBeDefined();
    expect(message).toMatchObject({
      rid: 'roomArt',
      u: { _id: 'userAna' },
      file: { _id: file._id, name: 'trip.png', type: 'image/png', size: PICTURE.length },
      files: [{ _id: file._id }, { _id: thumbnail?._id, name: 'thumb-trip.png' }],
      attachments: [
        {
          title: 'trip.png',
          description: 'Our trip',
          title_link: `/file-upload/${file._id}/trip.png`,
          image_url: `/file-upload/${thumbnail?._id}/thumb-trip.png`,
          image_type: 'image/png',
          image_size: PICTURE.length,
          image_dimensions: { width: 16, height: 16 },
          image_preview: IMAGE_PREVIEW,
        },
      ],
    });
    // The message gets an id of its own; clients cannot derive it from the file's id.
    expect(message._id).not.toBe(file._id);
    // The message must be stored in the workspace, not merely returned in the answer.
    expect(server.workspace.messages.get(message._id as string)).toBeDefined();
    // A file makes one message only.
    expect((await confirm('roomArt', file._id, {})).body).toMatchObject({ success: false });
  });

  it.each([
    ['an audio', 'audio/m4a', 'audio_url'],
    ['a video', 'video/mp4', 'video_url'],
  ])('gives %s file its own address, type and size', async (_kind, type, field) => {
    // These 16 bytes are no valid media, which shows that the kind is decided by the declared type
    // and not by the content.
    const content = Buffer.from('not really media');
    const posted = await media('roomArt', { content, type, name: 'clip.bin' });
    const file = posted.body.file as { _id: string };
    const { body } = await confirm('roomArt', file._id, { msg: 'link ', tmid: 'parent1' });
    const message = body.message as { attachments: Record<string, unknown>[]; files: unknown[] };
    // Turns "audio_url" into "audio", from which the names "audio_type" and "audio_size" are built
    // below.
    const prefix = field.replace('_url', '');
    expect(message).toMatchObject({ msg: 'link ', tmid: 'parent1' });
    // One record only: unlike a picture, audio and video get no thumbnail.
    expect(message.files).toHaveLength(1);
    expect(message.attachments[0]).toMatchObject({
      [field]: `/file-upload/${file._id}/clip.bin`,
      [`${prefix}_type`]: type,
      [`${prefix}_size`]: content.length,
    });
    expect(message.attachments[0].image_url).toBeUndefined();
  });

  // Each case wraps its request in a function, because the table is built before beforeEach has
  // set `server` and `headers`.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, number]>([
    ['without the login headers', () => media('roomArt', picture, {}), 401],
    [
      'with a token of another user',
      () =>
        media('roomArt', picture, {
          'X-User-Id': 'userAna',
          'X-Auth-Token': server.workspace.issueToken('userBen').token,
        }),
      401,
    ],
    ['into a room the user is not in', () => media('roomMath', picture), 403],
    ['without a file part', () => media('roomArt', null), 400],
  ])('refuses a post %s and keeps nothing', async (_, post, status) => {
    const answer = await post();
    expect(answer.status).toBe(status);
    // The status alone would not show that a refused upload left nothing behind.
    expect(fileStoreOf(server.workspace).files()).toEqual([]);
  });

  it("refuses to confirm another user's file, another room's or an unknown one", async () => {
    const file = (await media('roomArt', picture)).body.file as { _id: string };
    const ben = {
      'X-User-Id': 'userBen',
      'X-Auth-Token': server.workspace.issueToken('userBen').token,
    };
    // The file id and the room are right here and the token is valid; only the uploader differs.
    expect((await confirm('roomArt', file._id, {}, ben)).status).toBe(400);
    expect((await confirm('roomMath', file._id, {})).status).toBe(400);
    expect((await confirm('roomArt', 'nothing', {})).status).toBe(400);
    expect(server.workspace.messagesOf('roomArt')).toEqual([]);
    // The same file still confirms for its owner, so the refused attempts above did not use it up.
    expect((await confirm('roomArt', file._id, {})).status).toBe(200);
  });

  it('answers the status a test forces, storing nothing', async () => {
    // Forces status 500 for one upload; the second post below shows that the next one is accepted
    // again.
    fileStoreOf(server.workspace).failUploads(500, 1);
    expect((await media('roomArt', picture)).status).toBe(500);
    expect(fileStoreOf(server.workspace).files()).toEqual([]);
    expect((await media('roomArt', picture)).status).toBe(200);
  });
});
