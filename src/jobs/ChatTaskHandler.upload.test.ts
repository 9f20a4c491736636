// A picture from the phone to the room: the local file message, the upload request, the
// multipart post with its progress, the file message and the stored file served back; the whole
// core against the development server, the file posted over node:http.
import fs from 'node:fs';
import path from 'node:path';

import { BULK_READER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { fileStoreOf } from '../../devserver/uploads/FileStore';
import { Harness } from '../../test/harness';
import { Constants } from '../storage/Constants';
import type { Message } from '../storage/schema/ChatTypes';

const ROOM = bulkRoomId(0);
const FIXTURE = path.join(__dirname, '../../test/fixtures/files/class-photo.png');

let harness: Harness | undefined;

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

async function signedIn(): Promise<Harness> {
  harness = await Harness.start({ seed: bulkSeed({ rooms: 1, messagesPerRoom: 1 }) });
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

const pictureOf = (h: Harness): Message | undefined =>
  h.group.getGroupMessages(ROOM).find((message) => message.type === Constants.M_TYPE_IMAGE);

describe('uploading a picture', () => {
  it('posts the file with its progress and shows the stored file in the room', async () => {
    const h = await signedIn();
    const progress = recordProgress(h);
    h.chat.uploadMediaJob({ uri: FIXTURE }, ROOM, true, 'Class Photo 2026');

    const local = await h.waitFor(() => pictureOf(h));
    const id = local._id;
    expect(local.text).toBe('Class Photo 2026');
    const delivered = await h.waitFor(() => {
      const message = h.group.findMessageById(id);
      return message?.status !== Constants.M_LOCAL && message;
    });
    const steps = progress.get(id) ?? [];
    expect(steps[0]).toBe(0);
    expect(steps[steps.length - 1]).toBe(1);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.length).toBeGreaterThan(2);

    const [stored] = fileStoreOf(h.server.workspace).files();
    const content = fs.readFileSync(FIXTURE);
    expect(stored).toMatchObject({ rid: ROOM, name: 'class-photo-2026.png', type: 'image/jpg' });
    expect(stored.content.equals(content)).toBe(true);
    const onServer = h.server.workspace.messages.get(id);
    expect(onServer?.attachments?.[0]).toMatchObject({
      description: 'Class Photo 2026',
      image_url: `/file-upload/${stored._id}/class-photo-2026.png`,
    });

    const address = delivered.image ?? '';
    expect(address).not.toContain('rc_token');
    const withCredentials = await fetch(h.group.withCredentials(address) ?? '');
    expect(withCredentials.status).toBe(200);
    expect(Buffer.from(await withCredentials.arrayBuffer()).equals(content)).toBe(true);
    expect((await fetch(address)).status).toBe(403);
  });

  it('sets the progress back to 0 and keeps the message unsent when the storage refuses', async () => {
    const h = await signedIn();
    const progress = recordProgress(h);
    fileStoreOf(h.server.workspace).failUploads(500, 1);
    h.chat.uploadMediaJob({ uri: FIXTURE }, ROOM, true, '');
    const local = await h.waitFor(() => pictureOf(h));
    const id = local._id;
    await h.waitFor(() => {
      const steps = progress.get(id) ?? [];
      return steps.length > 1 && steps[steps.length - 1] === 0;
    });
    expect(Math.max(...(progress.get(id) ?? []))).toBeGreaterThan(0);
    expect(h.group.findMessageById(id)?.status).toBe(Constants.M_LOCAL);
    expect(h.server.methodCalls('sendMessage')).toEqual([]);
    expect(fileStoreOf(h.server.workspace).files()).toEqual([]);

    // The next pass uploads it again.
    const before = h.chat.syncPass;
    h.server.dropConnection();
    await h.waitForPass(before);
    // Read receipts are off (the server's default): nothing marks the message unread.
    await h.waitFor(() => h.group.findMessageById(id)?.status === Constants.M_READ);
    expect(fileStoreOf(h.server.workspace).files()).toHaveLength(1);
  });
});
