// One upload step by step, over a DDP client and an upload adapter that record what they are
// asked and answer as the test says.
import { installPlatform } from '../platform/registry';
import type { MultipartUpload, UploadAdapter } from '../platform/UploadAdapter';
import type { ServerMessage } from '../storage/groupTypes';
import { FileUpload, type UploadRecord } from './FileUpload';
import type { FileMessage } from './fileMessage';

const KEY = 'uploads/room7/user3/file42';

class FakeDdp {
  readonly calls: { method: string; args: unknown[] }[] = [];
  uploadAnswer: unknown = {
    upload: 'http://127.0.0.1:9/target',
    postData: [
      { name: 'key', value: KEY },
      { name: 'signature', value: 'sig' },
    ],
  };
  failing: Record<string, unknown> = {};
  sendAnswer: (message: FileMessage) => unknown = (message) => ({
    ...message,
    u: { _id: 'user3' },
  });

  call(method: string, ...args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    if (method in this.failing) return Promise.reject(this.failing[method]);
    if (method === 'slingshot/uploadRequest') return Promise.resolve(this.uploadAnswer);
    return Promise.resolve(this.sendAnswer(args[0] as FileMessage));
  }

  sent(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}

class FakeUploads implements UploadAdapter {
  readonly posts: MultipartUpload[] = [];
  status = 204;
  error: Error | null = null;

  async post(upload: MultipartUpload): Promise<{ status: number }> {
    this.posts.push(upload);
    upload.onProgress?.(5, 0);
    upload.onProgress?.(25, 100);
    upload.onProgress?.(100, 100);
    if (this.error) throw this.error;
    return { status: this.status };
  }
}

let ddp: FakeDdp;
let uploads: FakeUploads;
let progress: [string, number][];
let stored: ServerMessage[];

beforeEach(() => {
  ddp = new FakeDdp();
  uploads = new FakeUploads();
  installPlatform({ upload: uploads });
  progress = [];
  stored = [];
});

const upload = (fields: Partial<UploadRecord> = {}): Promise<boolean> =>
  new FileUpload(ddp, {
    setFileUploadPercent: (id, percent) => progress.push([id, percent]),
    addMessage: (message) => stored.push(message),
    deleteMessage: () => undefined,
  }).uploadFile({
    data: { uri: 'file:///phone/DCIM/IMG_0001.JPG', size: 1234 },
    rid: 'room7',
    isImage: true,
    desc: '',
    maxFileSize: '52428800',
    message: { _id: 'local1', text: '' },
    ...fields,
  });

const requested = () => ddp.sent('slingshot/uploadRequest')[0];
const fileMessage = () => ddp.sent('sendMessage')[0]?.[0] as FileMessage;

describe('what an upload is called and announced as', () => {
  it.each([
    [
      'a picture with a caption of capitals, blanks and punctuation',
      { uri: 'file:///p/IMG_1.JPG', isImage: true, desc: 'Field  Trip, Day 2!' },
      { name: 'field-trip-day-2.jpg', type: 'image/jpg', description: 'Field  Trip, Day 2!' },
    ],
    [
      'an audio recording',
      { uri: 'file:///rec/voice.M4A?cache=1', isImage: false, desc: 'Audio Message' },
      { name: 'audio-message.m4a', type: 'audio/m4a', description: '' },
    ],
    [
      'a video',
      { uri: 'C:\\clips\\match.mp4', isImage: false, desc: 'Video Message' },
      { name: 'video-message.mp4', type: 'video/mp4', description: '' },
    ],
    [
      'a browser recording, whose address names no type',
      {
        uri: 'blob:http://localhost:8080/5f1c0a',
        isImage: false,
        desc: 'Audio Message',
        mimeType: 'audio/mp4',
      },
      { name: 'audio-message.mp4', type: 'audio/mp4', description: '' },
    ],
    [
      "a browser camera's recording, whose type names its codecs",
      {
        uri: 'blob:http://localhost:8080/9d2e4b',
        isImage: false,
        desc: 'Video Message',
        mimeType: 'video/webm;codecs=vp8,opus',
      },
      { name: 'video-message.webm', type: 'video/webm', description: '' },
    ],
    [
      'a picture without a caption',
      { uri: 'file:///p/Class Photo.final.PNG', isImage: true, desc: '' },
      { name: 'class-photo.png', type: 'image/jpg', description: '' },
    ],
    [
      'a caption without any ASCII letter or digit',
      { uri: 'file:///p/ünï#1.jpg', isImage: true, desc: 'ßüé !!' },
      { name: 'ünï#1.jpg.jpg', type: 'image/jpg', description: 'ßüé !!' },
    ],
    [
      'a picture whose address has nothing but a query for a name',
      { uri: 'file:///p/?x=1', isImage: true, desc: '' },
      { name: 'file', type: 'image/jpg', description: '' },
    ],
    [
      'a browser file whose address names only its type',
      { uri: 'https://h.example/?x=1', isImage: true, desc: '', mimeType: 'image/png' },
      { name: 'file.png', type: 'image/jpg', description: '' },
    ],
    [
      'a nameless picture whose caption has no ASCII letter or digit',
      { uri: 'file:///p/?x=1', isImage: true, desc: 'ßüé !!' },
      { name: 'file', type: 'image/jpg', description: 'ßüé !!' },
    ],
  ])('names %s after its caption or file', async (_case, given, expected) => {
    const data = {
      uri: given.uri,
      size: 10,
      mimeType: 'mimeType' in given ? given.mimeType : null,
    };
    await expect(upload({ data, isImage: given.isImage, desc: given.desc })).resolves.toBe(true);
    expect(requested()).toEqual([
      'rocketchat-uploads',
      { name: expected.name, size: 10, type: expected.type },
      { rid: 'room7' },
    ]);
    expect(uploads.posts[0].file).toEqual({
      uri: given.uri,
      name: expected.name,
      type: expected.type,
    });
    expect(fileMessage().attachments[0]).toMatchObject({
      title: expected.name,
      description: expected.description,
    });
  });

  it('announces 2000 bytes below the server limit when the size is not known', async () => {
    await upload({ data: { uri: 'file:///p/a.jpg' }, maxFileSize: '52428800' });
    expect(requested()[1]).toMatchObject({ size: 52428800 - 2000 });
  });

  it('takes the type the server form names, the last entry winning', async () => {
    ddp.uploadAnswer = {
      upload: 'https://files.example.org/up',
      postData: [
        { name: 'Content-Type', value: 'image/png' },
        { name: 'key', value: KEY },
        { name: 'Content-Type', value: 'image/jpeg' },
      ],
    };
    await upload();
    expect(uploads.posts[0]).toMatchObject({
      url: 'https://files.example.org/up',
      fields: [
        { name: 'Content-Type', value: 'image/png' },
        { name: 'key', value: KEY },
        { name: 'Content-Type', value: 'image/jpeg' },
      ],
      file: { type: 'image/jpeg' },
    });
    expect(fileMessage().file.type).toBe('image/jpeg');
  });
});

describe('the file message', () => {
  it('refers to the stored file by the key, under the local message id', async () => {
    ddp.uploadAnswer = {
      upload: 'http://127.0.0.1:9/target',
      postData: [{ name: 'key', value: 'bucket/uploads/room7/user3/x' }],
    };
    await upload({ message: { _id: 'local1', text: '[ ](https://h/group/g?msg=p1) ' } });
    const message = fileMessage();
    expect(message).toMatchObject({
      _id: 'local1',
      rid: 'room7',
      msg: '[ ](https://h/group/g?msg=p1) ',
      file: { _id: 'x', name: 'img_0001.jpg', type: 'image/jpg' },
      groupable: false,
    });
    expect(message.ts).toBeInstanceOf(Date);
    expect(message.attachments).toEqual([
      {
        title: 'img_0001.jpg',
        type: 'file',
        description: '',
        title_link: '/file-upload/x/img_0001.jpg',
        title_link_download: true,
        image_url: '/file-upload/x/img_0001.jpg',
        image_type: 'image/jpg',
        image_size: 1234,
      },
    ]);
  });

  it('goes to the room the upload was asked for, whose id may hold a "/"', async () => {
    ddp.uploadAnswer = {
      upload: 'http://127.0.0.1:9/target',
      postData: [{ name: 'key', value: 'uploads/../../etc/passwd/user3/x' }],
    };
    await expect(upload({ rid: '../../etc/passwd' })).resolves.toBe(true);
    expect(requested()[2]).toEqual({ rid: '../../etc/passwd' });
    expect(fileMessage()).toMatchObject({ rid: '../../etc/passwd', file: { _id: 'x' } });
  });

  it('escapes the file id and the name as path segments of their own', async () => {
    ddp.uploadAnswer = {
      upload: 'http://127.0.0.1:9/target',
      postData: [{ name: 'key', value: 'uploads/room7/user3/a?b' }],
    };
    // No letter or digit to slug: the whole file name is the upload name.
    await upload({ data: { uri: 'file:///p/%&#.jpg', size: 3 }, desc: '', isImage: true });
    expect(fileMessage().attachments[0].title_link).toBe('/file-upload/a%3Fb/%25%26%23.jpg.jpg');
  });

  it('gives an audio file its audio address and a type of any other kind none', async () => {
    await upload({
      data: { uri: 'file:///r/v.aac', size: 7 },
      isImage: false,
      desc: 'Audio Message',
    });
    expect(fileMessage().attachments[0]).toMatchObject({
      audio_url: '/file-upload/file42/audio-message.aac',
      audio_type: 'audio/aac',
      audio_size: 7,
    });
    ddp.uploadAnswer = {
      upload: 'http://127.0.0.1:9/target',
      postData: [
        { name: 'key', value: KEY },
        { name: 'Content-Type', value: 'application/pdf' },
      ],
    };
    await upload();
    const attachment = (ddp.sent('sendMessage')[1][0] as FileMessage).attachments[0];
    expect(Object.keys(attachment).sort()).toEqual(
      ['description', 'title', 'title_link', 'title_link_download', 'type'].sort(),
    );
  });

  it('stores the message the server answers with, and only that one', async () => {
    await expect(upload()).resolves.toBe(true);
    expect(stored.map((message) => message._id)).toEqual(['local1']);
    ddp.sendAnswer = () => ({ _id: 'someone-else', rid: 'room7' });
    await expect(upload()).resolves.toBe(true);
    expect(stored).toHaveLength(1);
  });

  it('reports progress from 0 as the part sent, for events whose total is known', async () => {
    await upload();
    expect(progress).toEqual([
      ['local1', 0],
      ['local1', 0.25],
      ['local1', 1],
    ]);
  });
});

describe('a failed upload', () => {
  it.each([
    ['the upload request fails', () => (ddp.failing['slingshot/uploadRequest'] = { error: 403 })],
    ['the answer names no address', () => (ddp.uploadAnswer = { postData: [] })],
    [
      'the address is no web address',
      () => (ddp.uploadAnswer = { upload: 'file:///etc', postData: [{ name: 'key', value: KEY }] }),
    ],
    [
      'the form has no usable key',
      () =>
        (ddp.uploadAnswer = { upload: 'http://h/u', postData: [{ name: 'key', value: 'x/y' }] }),
    ],
  ])('gives false and posts nothing when %s', async (_case, arrange) => {
    arrange();
    await expect(upload()).resolves.toBe(false);
    expect(uploads.posts).toEqual([]);
    expect(ddp.sent('sendMessage')).toEqual([]);
  });

  it.each([
    ['the storage answers another status than 204', () => (uploads.status = 200), 0],
    ['the post fails in transport', () => (uploads.error = new Error('socket hang up')), 0],
    ['"sendMessage" fails', () => (ddp.failing.sendMessage = { error: 'error-not-allowed' }), 1],
  ])('sets the progress back to 0 and gives false when %s', async (_case, arrange, sends) => {
    arrange();
    await expect(upload()).resolves.toBe(false);
    expect(progress[progress.length - 1]).toEqual(['local1', 0]);
    expect(ddp.sent('sendMessage')).toHaveLength(sends);
    expect(stored).toEqual([]);
  });
});
