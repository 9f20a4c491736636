// Hostile names in uploads: a local file named with the name (as a path and as a file address),
// a picture whose caption is the name, and a picture sent into a room whose id is the name. The
// file reaches the storage target, the file message names it in escaped segments, the room it
// belongs to gets it (no other), and the stored address serves the very bytes back. The server
// plays the older upload request, whose storage key would name another room if read by its
// segments; a room id is also tried on the room media address current servers take.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { fileStoreOf } from '../../devserver/uploads/FileStore';
import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import { Constants } from '../../src/storage/Constants';
import type { Message } from '../../src/storage/schema/ChatTypes';
import type { Harness } from '../harness';
import { makeTempDirectory, removeDirectory } from '../tempDb';
import { faultCount } from './faultCount';
import { HOSTILE_ROWS } from './hostileNames';
import {
  CONTROL_ROOM,
  errorRecords,
  expectCoreRunning,
  expectStoreWhole,
  openHostileWorld,
  READER,
  requestsSince,
  seen,
  until,
  WRITER,
} from './hostileWorld';

jest.setTimeout(30000);

const count = faultCount('hostile names and ids (uploads)');
const PICTURE = path.join(__dirname, '../fixtures/files/class-photo.png');
let h: Harness | undefined;
let folder: string | undefined;

afterEach(async () => {
  await h?.stop();
  h = undefined;
  jest.restoreAllMocks();
  if (folder) removeDirectory(folder);
  folder = undefined;
});
afterAll(() => count.print());

/** The local file message as the upload job stored it. */
type LocalFile = Pick<Message, '_id' | 'group' | 'text'>;

/**
 * Queues the upload and gives the local file message it stored, read as it is written: an upload
 * through the room's media address replaces it with the server's message under another id, and
 * may do so before any look at the room would find it.
 */
async function queueUpload(
  world: Harness,
  uri: string,
  rid: string,
  caption: string,
): Promise<LocalFile> {
  const stored: LocalFile[] = [];
  const write = world.group.addMessageToDbOnly.bind(world.group);
  const spy = jest.spyOn(world.group, 'addMessageToDbOnly').mockImplementation((message) => {
    const room = write(message);
    const row = world.group.findMessageById(message._id);
    if (row?.type === Constants.M_TYPE_IMAGE) {
      stored.push({ _id: row._id, group: row.group, text: row.text });
    }
    return room;
  });
  try {
    world.chat.uploadMediaJob({ uri }, rid, true, caption);
    return await until(world, () => stored[0], 'the local file message');
  } finally {
    spy.mockRestore();
  }
}

/**
 * Uploads and checks the whole way: the one post to the target, the file stored under the name
 * the file message gives, in the room asked for, and the stored address serving its bytes.
 */
async function expectUploaded(
  world: Harness,
  uri: string,
  rid: string,
  caption: string,
  bytes: Buffer,
): Promise<void> {
  const mark = world.server.httpRequests().length;
  const local = await queueUpload(world, uri, rid, caption);
  expect(local.group).toBe(rid);
  if (caption) expect(local.text).toBe(caption);
  const delivered = await until(
    world,
    () => world.group.findMessageById(local._id)?.status === Constants.M_READ,
    'the delivered file message',
  );
  expect(delivered).toBe(true);
  const onServer = world.server.workspace.messages.get(local._id);
  const fileId = String(onServer?.file?._id);
  const name = String(onServer?.file?.name);
  expect(onServer).toMatchObject({ rid, attachments: [{ title: name }] });
  if (caption) expect(onServer?.attachments?.[0]).toMatchObject({ description: caption });
  const stored = fileStoreOf(world.server.workspace).file(fileId);
  expect(stored).toMatchObject({ rid, name, userId: READER._id });
  expect(stored?.content.equals(bytes)).toBe(true);

  const address = world.group.findMessageById(local._id)?.image ?? '';
  const answer = await fetch(world.group.withCredentials(address) ?? '');
  expect(answer.status).toBe(200);
  expect(Buffer.from(await answer.arrayBuffer()).equals(bytes)).toBe(true);
  expect(requestsSince(world, mark)).toEqual([
    seen('POST', ['file-upload-target']),
    seen('GET', ['file-upload', fileId, name], {
      rc_uid: READER._id,
      rc_token: expect.any(String) as string,
    }),
  ]);
}

/** Every upload percentage the group store is given from now on, by message. */
function recordProgress(world: Harness): Map<string, number[]> {
  const seenPercent = new Map<string, number[]>();
  const write = world.group.setFileUploadPercent.bind(world.group);
  jest.spyOn(world.group, 'setFileUploadPercent').mockImplementation((id, percent) => {
    seenPercent.set(id, [...(seenPercent.get(id) ?? []), Number(percent)]);
    write(id, percent);
  });
  return seenPercent;
}

/** Writes a file at `name` below the folder, or gives undefined when no file can be so named. */
function placeFile(base: string, name: string, bytes: Buffer): string | undefined {
  const target = path.join(base, name);
  try {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    return target;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EISDIR' || code === 'ENAMETOOLONG') return undefined;
    throw error;
  }
}

describe('an upload of a file named with a hostile name', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, name) => {
    count.tried();
    h = await openHostileWorld({}, { olderUploads: true });
    const world = h;
    folder = makeTempDirectory();
    const base = path.join(folder, 'a', 'b');
    fs.mkdirSync(base, { recursive: true });
    const bytes = Buffer.from(`A picture called ${name}`);
    const placed = placeFile(base, name, bytes);

    if (placed) {
      await expectUploaded(world, placed, CONTROL_ROOM, '', bytes);
      await expectUploaded(world, pathToFileURL(placed).href, CONTROL_ROOM, '', bytes);
    } else {
      // No file can carry this name: the address names nothing readable (a folder, or a name
      // too long), so the upload fails and the message waits, unsent, for the next pass.
      const progress = recordProgress(world);
      const files = fileStoreOf(world.server.workspace).files().length;
      // The server logs the post the app gives up on when the address is a folder.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const local = await queueUpload(world, `${base}/${name}`, CONTROL_ROOM, '');
      await until(
        world,
        () => (progress.get(local._id) ?? []).filter((percent) => percent === 0).length === 2,
        'the failed upload to set its progress back',
      );
      expect(world.group.findMessageById(local._id)?.status).toBe(Constants.M_LOCAL);
      expect(world.server.workspace.messages.has(local._id)).toBe(false);
      expect(fileStoreOf(world.server.workspace).files()).toHaveLength(files);
    }
    // The name as the caption of an ordinary picture.
    await expectUploaded(world, PICTURE, CONTROL_ROOM, name, fs.readFileSync(PICTURE));

    expectStoreWhole(world);
    await expectCoreRunning(world, 'an upload with a hostile name');
    expect(errorRecords(world)).toEqual([]);
  });
});

describe('an upload into a room with a hostile id', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, rid) => {
    count.tried();
    // Where a reading of the storage key by its segments would put a room id holding "/".
    const [misread] = `uploads/${rid}/${READER._id}/fileId`.split('/').slice(-3);
    const decoy = misread !== rid && misread !== '' ? misread : undefined;
    const rooms = decoy ? [rid, decoy] : [rid];
    h = await openHostileWorld(
      {
        rooms: rooms.map((id) => ({ _id: id, t: 'c', name: `room ${id}`, owner: WRITER.username })),
        subscriptions: rooms.flatMap((id) => [
          { rid: id, username: READER.username },
          { rid: id, username: WRITER.username },
        ]),
      },
      { olderUploads: true },
    );
    const world = h;
    await expectUploaded(world, PICTURE, rid, 'Into the room', fs.readFileSync(PICTURE));
    // The same room on a current server: the file goes to the room's media address.
    workspaceExtras(world.server.workspace).slingshotUploads = false;
    const local = await queueUpload(world, PICTURE, rid, 'Through the media address');
    expect(local.group).toBe(rid);
    await until(
      world,
      () => !world.group.findMessageById(local._id),
      'the server message in place of the local one',
    );
    const made = world.server.workspace
      .messagesOf(rid)
      .filter((m) => m.attachments?.[0]?.description === 'Through the media address');
    expect(made).toHaveLength(1);
    expect(world.group.findMessageById(made[0]._id)?.status).toBe(Constants.M_READ);
    if (decoy) {
      expect(world.server.workspace.messagesOf(decoy)).toEqual([]);
      expect(world.group.getGroupMessages(decoy)).toEqual([]);
    }

    expectStoreWhole(world);
    await expectCoreRunning(world, 'an upload into a hostile room id');
    expect(errorRecords(world)).toEqual([]);
  });
});
