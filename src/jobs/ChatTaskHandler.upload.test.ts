// A picture, a voice message or a video from the phone to the room: the local file message, the
// multipart post with its progress, the file message and the stored file served back, through
// the room media address current servers take and through the older upload request; the whole
// core against the development server, the file posted over node:http.
import fs from 'node:fs';
import path from 'node:path';

import { BULK_READER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { fileStoreOf } from '../../devserver/uploads/FileStore';
import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import { Harness } from '../../test/harness';
import { Constants } from '../storage/Constants';
import type { Message } from '../storage/schema/ChatTypes';

const ROOM = bulkRoomId(0);
const FILES = path.join(__dirname, '../../test/fixtures/files');
const FIXTURE = path.join(FILES, 'class-photo.png');

let harness: Harness | undefined;

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

async function signedIn(olderUploads = false): Promise<Harness> {
  harness = await Harness.start({ seed: bulkSeed({ rooms: 1, messagesPerRoom: 1 }) });
  workspaceExtras(harness.server.workspace).slingshotUploads = olderUploads;
  await harness.signIn(BULK_READER);
  return harness;
}

/** Every upload percentage the group store was given, by message. */
function recordProgress(h: Harness): Map<string, number[]> {
  const seen = new Map<string, number[]>();
  const write = h.group.setFileUploadPercent.bind(h.group);
  jest.spyOn(h.group, 'setFileUploadPercent').mockImplementation((id, percent) => {
    seen.set(id, [...(seen.get(id) ?? []), Number(percent)]);
    write(id, percent);
  });
  return seen;
}

/**
 * The first file message the upload job stores, as it is written: through the room media address
 * the server's message replaces it under another id, and on a busy machine it may do so before
 * any look at the room would find it.
 */
function recordLocalFile(h: Harness): () => Pick<Message, '_id' | 'status'> | undefined {
  let first: Pick<Message, '_id' | 'status'> | undefined;
  const write = h.group.addMessageToDbOnly.bind(h.group);
  jest.spyOn(h.group, 'addMessageToDbOnly').mockImplementation((message) => {
    const room = write(message);
    const row = h.group.findMessageById(message._id);
    if (!first && row && (row.image || row.remoteFile))
      first = { _id: row._id, status: row.status };
    return room;
  });
  return () => first;
}

const pictureOf = (h: Harness): Message | undefined =>
  h.group.getGroupMessages(ROOM).find((message) => message.type === Constants.M_TYPE_IMAGE);

/** The room's messages that show a file, on the phone and on the server. */
const fileMessages = (h: Harness) => ({
  phone: h.group.getGroupMessages(ROOM).filter((m) => m.image || m.remoteFile),
  server: h.server.workspace.messagesOf(ROOM).filter((m) => m.file),
});

const PATHS = [
  ['the room media address', false],
  ['the older upload request', true],
] as const;

const MEDIA = [
  ['a picture', 'class-photo.png', true, 'Class Photo 2026', 'image_url'],
  ['a voice message', 'voice-note.m4a', false, 'Audio Message', 'audio_url'],
  ['a video', 'clip.mp4', false, 'Video Message', 'video_url'],
] as const;

describe.each(PATHS)('uploading through %s', (_path, olderUploads) => {
  it.each(MEDIA)(
    '%s reaches the server once (read: the server keeps no read receipts), with one message in the room',
    async (_what, file, isImage, caption, urlField) => {
      const h = await signedIn(olderUploads);
      const progress = recordProgress(h);
      const localFile = recordLocalFile(h);
      h.chat.uploadMediaJob({ uri: path.join(FILES, file) }, ROOM, isImage, caption);
      const local = await h.waitFor(localFile);
      expect(local.status).toBe(Constants.M_LOCAL);

      await h.waitFor(() => {
        const { phone, server } = fileMessages(h);
        return server.length === 1 && phone.length === 1 && phone[0].status !== 0;
      });
      const { phone, server } = fileMessages(h);
      expect(phone[0]._id).toBe(server[0]._id);
      expect(phone[0].status).toBe(Constants.M_READ);
      expect(server[0].attachments?.[0]?.[urlField]).toEqual(expect.any(String));
      // The older request keeps the local id; current servers give the message an id of their own.
      expect(phone[0]._id === local._id).toBe(olderUploads);
      const steps = progress.get(local._id) ?? [];
      expect(steps[0]).toBe(0);
      expect(steps[steps.length - 1]).toBe(1);
      expect(steps).toEqual([...steps].sort((a, b) => a - b));

      // Nothing is sent again by the next pass.
      const before = h.chat.syncPass;
      h.server.dropConnection();
      await h.waitForPass(before);
      expect(fileMessages(h).server).toHaveLength(1);
      expect(fileMessages(h).phone).toHaveLength(1);
    },
  );

  it('an upload interrupted by a dropped socket is sent once after the reconnect', async () => {
    const h = await signedIn(olderUploads);
    const write = h.group.setFileUploadPercent.bind(h.group);
    let dropped = false;
    jest.spyOn(h.group, 'setFileUploadPercent').mockImplementation((id, percent) => {
      // The socket goes while the file is on its way.
      if (!dropped && Number(percent) > 0) {
        dropped = true;
        h.server.dropConnection();
      }
      write(id, percent);
    });
    const before = h.chat.syncPass;
    h.chat.uploadMediaJob({ uri: FIXTURE }, ROOM, true, 'On the way');
    await h.waitForPass(before);
    await h.waitFor(() => {
      const { phone, server } = fileMessages(h);
      return server.length === 1 && phone.length === 1 && phone[0].status !== 0;
    });
    expect(dropped).toBe(true);
    // Settled: no second upload follows.
    const settled = h.chat.syncPass;
    h.server.dropConnection();
    await h.waitForPass(settled);
    expect(fileMessages(h).server).toHaveLength(1);
    expect(fileMessages(h).phone).toHaveLength(1);
  });
});

describe('uploading a picture', () => {
  it('keeps the thumbnail for the bubble and the full file for the viewer, served with credentials', async () => {
    const h = await signedIn();
    h.chat.uploadMediaJob({ uri: FIXTURE }, ROOM, true, 'Class Photo 2026');
    const delivered = await h.waitFor(() => {
      const [message] = fileMessages(h).phone;
      return message?.status === Constants.M_READ && message;
    });
    const files = fileStoreOf(h.server.workspace).files();
    const full = files.find((file) => file.name === 'class-photo-2026.png');
    const thumbnail = files.find((file) => file.name === 'thumb-class-photo-2026.png');
    expect(full).toMatchObject({ rid: ROOM, type: 'image/jpg' });
    const content = fs.readFileSync(FIXTURE);
    expect(full?.content.equals(content)).toBe(true);
    expect(delivered.image).toMatch(
      new RegExp(`/file-upload/${thumbnail?._id}/thumb-class-photo-2026\\.png$`),
    );
    expect(delivered.original).toMatch(
      new RegExp(`/file-upload/${full?._id}/class-photo-2026\\.png$`),
    );
    expect(delivered.text).toBe('Class Photo 2026');

    for (const address of [delivered.image ?? '', delivered.original ?? '']) {
      expect(address).not.toContain('rc_token');
      const withCredentials = await fetch(h.group.withCredentials(address) ?? '');
      expect(withCredentials.status).toBe(200);
      expect(Buffer.from(await withCredentials.arrayBuffer()).equals(content)).toBe(true);
      expect((await fetch(address)).status).toBe(403);
    }
  });

  it('remembers that the workspace takes the room media address and asks no more for the older request', async () => {
    const h = await signedIn();
    for (const caption of ['First', 'Second']) {
      h.chat.uploadMediaJob({ uri: FIXTURE }, ROOM, true, caption);
      await h.waitFor(() =>
        fileMessages(h).phone.some((m) => m.text === caption && m.status === Constants.M_READ),
      );
    }
    expect(h.server.methodCalls('slingshot/uploadRequest')).toHaveLength(1);
    expect(fileMessages(h).server).toHaveLength(2);
  });

  it.each(PATHS)(
    'through %s, sets the progress back to 0 and keeps the message unsent when the storage refuses',
    async (_path, olderUploads) => {
      const h = await signedIn(olderUploads);
      const progress = recordProgress(h);
      fileStoreOf(h.server.workspace).failUploads(500, 1);
      h.chat.uploadMediaJob({ uri: FIXTURE }, ROOM, true, '');
      const local = await h.waitFor(() => pictureOf(h));
      const id = local._id;
      await h.waitFor(() => {
        const steps = progress.get(id) ?? [];
        return steps.length > 1 && steps[steps.length - 1] === 0;
      });
      expect(h.group.findMessageById(id)?.status).toBe(Constants.M_LOCAL);
      expect(h.server.methodCalls('sendMessage')).toEqual([]);
      expect(fileStoreOf(h.server.workspace).files()).toEqual([]);
      expect(fileMessages(h).server).toEqual([]);

      // The next pass uploads it again.
      const before = h.chat.syncPass;
      h.server.dropConnection();
      await h.waitForPass(before);
      await h.waitFor(() => {
        const { phone, server } = fileMessages(h);
        return server.length === 1 && phone.length === 1 && phone[0].status === Constants.M_READ;
      });
    },
  );
});
