// Sending and resending step by step, over a server whose answers the test gives one by one,
// on real stores and a real queue.
import { deferred, type Deferred } from '../../../test/fakes/deferred';
import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { openJobWorld, type JobWorld } from '../../../test/taskManagerSetup';
import type { UploadRecord } from '../../server/FileUpload';
import type { HistoryRequest } from '../../server/serverMethods';
import { Constants } from '../../storage/Constants';
import type { Values } from '../../storage/db/ObjectType';
import type { Message } from '../../storage/schema/ChatTypes';
import { Config } from '../../config/Config';
import { registerChatWorkers } from './chatJobTable';
import type { ChatSendServer } from './ChatSendServer';
import { ChatSending } from './ChatSending';

const ME = 'me';
const HOST = 'chat.school.test';
const ROOM = 'room1';

interface Send {
  message: { _id: string; rid: string; msg: string };
  answer: Deferred<unknown>;
}

/** Every send waits until the test answers it; the rest answers at once. */
class FakeSendServer implements ChatSendServer {
  readonly sends: Send[] = [];
  readonly uploads: UploadRecord[] = [];
  /** Every upload fails while set. */
  failUploads = false;
  /** Uploads wait for this, while set. */
  holdUploads: Promise<void> | null = null;

  sendMessage(message: Record<string, unknown>): Promise<unknown> {
    const answer = deferred<unknown>();
    this.sends.push({ message: message as Send['message'], answer });
    return answer.promise;
  }

  /** Answers the latest send of `id` as the server does: with the message it stored. */
  store(id: string): void {
    const send = [...this.sends].reverse().find((entry) => entry.message._id === id);
    if (!send) throw new Error(`${id} was not sent`);
    send.answer.resolve({ ...send.message, u: { _id: ME, username: 'me' }, unread: true });
  }

  sentIds(): string[] {
    return this.sends.map((send) => send.message._id);
  }

  async deleteMessage(): Promise<unknown> {
    return undefined;
  }

  fetchOldMessages(_request?: HistoryRequest | null): Promise<unknown> {
    return Promise.resolve({ messages: [] });
  }

  async notifyRoomAboutTyping(): Promise<unknown> {
    return undefined;
  }

  async setRoomAsRead(): Promise<unknown> {
    return undefined;
  }

  setLikeReaction(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  async uploadFile(upload: UploadRecord): Promise<boolean> {
    this.uploads.push(upload);
    const failing = this.failUploads;
    if (this.holdUploads) await this.holdUploads;
    return !failing;
  }
}

let world: JobWorld;
let server: FakeSendServer;
let sending: ChatSending;
let guards: Map<string, boolean>;

const stores = () => ({ app: world.dbManager.app!, group: world.dbManager.group! });

/** Lets the queue and the answered requests run on. */
async function until<T>(check: () => T | undefined | false, what: string): Promise<T> {
  for (let turn = 0; turn < 2000; turn += 1) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('Still waiting for ' + what);
}

/** A few turns of the queue, for checking that something did not happen. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

function store(fields: Values<Message>): void {
  const { db } = world.dbManager;
  db!.write(() => {
    db!.upsert('Message', makeMessage({ group: ROOM, user: { _id: ME }, ...fields }));
  });
}

function setConnected(connected: boolean): void {
  stores().app.setServiceStatus(connected);
}

const byText = (text: string): Message | undefined =>
  stores()
    .group.getGroupMessages(ROOM)
    .find((message) => message.text === text);

beforeEach(async () => {
  server = new FakeSendServer();
  world = await openJobWorld(server, HOST);
  const { app } = stores();
  app.setUserIdToken(ME, 'token');
  const { db } = world.dbManager;
  db!.write(() => {
    db!.upsert('User', makeUser({ _id: ME, username: 'me' }));
    db!.upsert('Group', makeRoom({ _id: ROOM, name: 'class-5b', type: 'private' }));
  });
  wireSending();
  setConnected(true);
});

/** The sending of the world's current queue and stores, as the chat task manager builds it. */
function wireSending(): void {
  const { app, group } = stores();
  guards = new Map();
  const queue = world.taskManager.queue!;
  sending = new ChatSending({
    server,
    queue,
    app,
    group,
    sendingUndelivered: guards,
    sendingDeleted: new Map(),
    canDelete: () => Promise.resolve(true),
  });
  registerChatWorkers(queue, sending.operations());
}

afterEach(async () => {
  await world.taskManager.queue?.whenIdle();
  await world.close();
});

describe('new messages of one room', () => {
  it('leave one at a time, in the order written, each after the answer to the one before', async () => {
    for (const text of ['one', 'two', 'three']) sending.sendMessageJob(ROOM, { text });
    await until(() => server.sends.length === 1, 'the first send');
    await settle();
    expect(server.sends.map((send) => send.message.msg)).toEqual(['one']);
    expect(byText('two')?.status).toBe(Constants.M_LOCAL);

    server.store(byText('one')!._id);
    await until(() => server.sends.length === 2, 'the second send');
    expect(byText('one')?.status).toBe(Constants.M_DELIVERED);
    server.store(byText('two')!._id);
    await until(() => server.sends.length === 3, 'the third send');
    expect(server.sends.map((send) => send.message.msg)).toEqual(['one', 'two', 'three']);
  });

  it.each([
    ['error 500', { error: 500, reason: 'Internal server error' }],
    ['a refusal', { error: 'error-not-allowed', reason: 'You have been muted' }],
  ])('stay at status 0 after %s, which holds back no later message', async (_case, error) => {
    sending.sendMessageJob(ROOM, { text: 'refused' });
    await until(() => server.sends.length === 1, 'the first send');
    server.sends[0].answer.reject(error as unknown as Error);
    sending.sendMessageJob(ROOM, { text: 'next' });
    await until(() => server.sends.length === 2, 'the next send');
    expect(server.sends[1].message.msg).toBe('next');
    expect(byText('refused')?.status).toBe(Constants.M_LOCAL);
  });

  it('wait behind one whose answer was lost, and the resend sends both in order', async () => {
    sending.sendMessageJob(ROOM, { text: 'lost' });
    await until(() => server.sends.length === 1, 'the first send');
    server.sends[0].answer.reject({ error: 'connection-lost' } as unknown as Error);
    sending.sendMessageJob(ROOM, { text: 'after' });
    const lostId = byText('lost')?._id;
    // The message written after it does not overtake it: the resend sends "lost" first.
    await until(() => server.sends.length === 2, 'the resend');
    expect(server.sends[1].message).toMatchObject({ _id: lostId, msg: 'lost' });
    server.store(lostId!);
    await until(() => server.sends.length === 3, 'the second resend');
    expect(server.sends[2].message.msg).toBe('after');
  });

  it('are stored once, under the id they were queued with, when a job runs twice', async () => {
    setConnected(false);
    const payload = {
      thread: false,
      groupId: ROOM,
      message: { text: 'once' },
      messageId: 'fixedId',
    };
    const queue = world.taskManager.queue!;
    await queue.createJob(Config.JOBNAME.JOB_SEND_MESSAGE, payload);
    await queue.createJob(Config.JOBNAME.JOB_SEND_MESSAGE, payload);
    await until(() => byText('once'), 'the message');
    await settle();
    expect(
      stores()
        .group.getGroupMessages(ROOM)
        .map((message) => message._id),
    ).toEqual(['fixedId']);
  });
  it.each([
    ['a text', () => sending.sendMessageJob(ROOM, { text: 'again' })],
    [
      'a reply',
      () =>
        sending.sendThreadedMessageJob({ _id: ROOM, type: 'private', name: 'class-5b' }, 'p1', {
          text: 'again',
        }),
    ],
  ])('keep %s the server has confirmed when its job runs a second time', async (_case, queueIt) => {
    const queue = world.taskManager.queue!;
    const create = jest.spyOn(queue, 'createJob');
    queueIt();
    await until(() => server.sends.length === 1, 'the send');
    const id = byText('again')!._id;
    server.store(id);
    await until(() => byText('again')?.status === Constants.M_DELIVERED, 'the confirmation');
    const [name, payload] = create.mock.calls[0];
    await queue.createJob(name, payload);
    await settle();
    expect(server.sentIds()).toEqual([id]);
    expect(byText('again')?.status).toBe(Constants.M_DELIVERED);
    expect(stores().group.getGroupMessages(ROOM)).toHaveLength(1);
  });
});

describe('the resend chain of a room', () => {
  it('resends in order, one request at a time, and a pass meanwhile starts no second chain', async () => {
    store({ _id: 'a', text: 'first', status: 0, createdAt: new Date('2026-03-01T08:00:00Z') });
    store({ _id: 'b', text: 'second', status: 0, createdAt: new Date('2026-03-01T08:01:00Z') });
    await sending._sendUndeliveredGroupMessages(ROOM);
    await until(() => server.sends.length === 1, 'the first resend');
    await sending._sendUndeliveredGroupMessages(ROOM);
    await settle();
    expect(server.sentIds()).toEqual(['a']);
    expect(guards.get(ROOM)).toBe(true);

    server.store('a');
    await until(() => server.sends.length === 2, 'the second resend');
    server.store('b');
    // The pass that asked meanwhile gets one more run, which finds nothing left.
    await until(() => guards.get(ROOM) === undefined, 'the end of the chain');
    await settle();
    expect(server.sentIds()).toEqual(['a', 'b']);
  });

  it('sends a message written during a run in the run after it', async () => {
    store({ _id: 'a', text: 'offline', status: 0, createdAt: new Date('2026-03-01T08:00:00Z') });
    await sending._sendUndeliveredGroupMessages(ROOM);
    await until(() => server.sends.length === 1, 'the resend');
    sending.sendMessageJob(ROOM, { text: 'during' });
    await until(() => byText('during'), 'the new message');
    await settle();
    expect(server.sends).toHaveLength(1);
    server.store('a');
    await until(() => server.sends.length === 2, 'the next run');
    expect(server.sends[1].message.msg).toBe('during');
  });

  it('drops a resend job left from an earlier run of the app', async () => {
    store({ _id: 'a', text: 'offline', status: 0 });
    const payload = { messages: [{ _id: 'a', group: ROOM }], group: ROOM, run: 'earlier-run' };
    await world.taskManager.queue!.createJob(Config.JOBNAME.JOB_SEND_UNDELIVERED_MESSAGE, payload);
    await settle();
    expect(server.sends).toEqual([]);
  });

  it('resends a reply with its link to the parent, and a reply’s photo without one', async () => {
    store({
      _id: 'reply',
      text: 'See :smile: you',
      status: 0,
      isReply: true,
      replyMessageId: 'parent1',
      createdAt: new Date('2026-03-01T08:00:00Z'),
    });
    store({
      _id: 'photo',
      text: 'Our poster',
      status: 0,
      type: Constants.M_TYPE_IMAGE,
      image: 'file:///p/poster.jpg',
      isReply: true,
      replyMessageId: 'parent1',
      createdAt: new Date('2026-03-01T08:01:00Z'),
    });
    await sending._sendUndeliveredGroupMessages(ROOM);
    await until(() => server.sends.length === 1, 'the text resend');
    expect(server.sends[0].message.msg).toBe(
      `[ ](https://${HOST}/group/class-5b?msg=parent1) See :smile: you`,
    );
    server.store('reply');
    await until(() => server.uploads.length === 1, 'the photo resend');
    expect(server.uploads[0]).toMatchObject({
      data: { uri: 'file:///p/poster.jpg' },
      isImage: true,
      desc: 'Our poster',
      message: { _id: 'photo', text: '' },
    });
  });
});

describe('a new reply with a photo', () => {
  it('sends the link and one blank as its text, with the caption on the file', async () => {
    sending.uploadMediaJob({ uri: 'file:///p/IMG_7.jpg' }, ROOM, true, 'Look', 'parent1');
    await until(() => server.uploads.length === 1, 'the upload');
    expect(server.uploads[0]).toMatchObject({
      rid: ROOM,
      isImage: true,
      desc: 'Look',
      maxFileSize: '52428800',
      message: { text: `[ ](https://${HOST}/group/class-5b?msg=parent1) ` },
    });
    const local = stores().group.findMessageById(server.uploads[0].message._id);
    expect(local).toMatchObject({ type: Constants.M_TYPE_IMAGE, status: 0, isReply: true });
  });
});

/**
 * Answers every send as the server stores it, until `text` has gone out; returns the texts
 * sent, in order, and how many uploads there were when `text` went.
 */
async function answerUntilSent(text: string): Promise<{ sent: string[]; uploadsBefore: number }> {
  let uploadsBefore = -1;
  for (let answered = 0; uploadsBefore < 0; answered += 1) {
    await until(() => server.sends.length > answered, `send ${answered + 1}, before "${text}"`);
    const { message } = server.sends[answered];
    if (message.msg === text) uploadsBefore = server.uploads.length;
    server.store(message._id);
  }
  await until(() => byText(text)?.status === Constants.M_DELIVERED, `"${text}" delivered`);
  return { sent: server.sends.map((send) => send.message.msg), uploadsBefore };
}

describe('a new message behind what is still owed in its room', () => {
  it.each([
    {
      owed: 'a message written without a connection',
      leave: async () => {
        setConnected(false);
        sending.sendMessageJob(ROOM, { text: 'ahead' });
        await until(() => byText('ahead'), 'the offline message');
        setConnected(true);
      },
      sentAhead: ['ahead'],
      uploadsAhead: 0,
    },
    {
      owed: 'a message whose answer was lost',
      leave: async () => {
        sending.sendMessageJob(ROOM, { text: 'ahead' });
        await until(() => server.sends.length === 2, 'the send');
        server.sends[1].answer.reject({ error: 'connection-lost' } as unknown as Error);
        await settle();
      },
      // Sent once without an answer, then again by the resend.
      sentAhead: ['ahead', 'ahead'],
      uploadsAhead: 0,
    },
    {
      owed: 'a message whose answer held no message and whose copy has not come',
      leave: async () => {
        sending.sendMessageJob(ROOM, { text: 'ahead' });
        await until(() => server.sends.length === 2, 'the send');
        server.sends[1].answer.resolve(true);
        await settle();
      },
      // Still at status 0: the resend sends it again before the text.
      sentAhead: ['ahead', 'ahead'],
      uploadsAhead: 0,
    },
    {
      owed: 'a file whose upload failed',
      leave: async () => {
        server.failUploads = true;
        sending.uploadMediaJob({ uri: 'file:///p/IMG_1.jpg' }, ROOM, true, 'poster');
        await until(() => server.uploads.length === 1, 'the upload');
        await settle();
        server.failUploads = false;
      },
      sentAhead: [],
      // The resend uploads the file again before the text goes.
      uploadsAhead: 2,
    },
    {
      owed: 'a file picked without a connection',
      leave: async () => {
        setConnected(false);
        sending.uploadMediaJob({ uri: 'file:///p/IMG_3.jpg' }, ROOM, true, 'offline poster');
        await until(() => byText('offline poster'), 'the file message');
        setConnected(true);
      },
      sentAhead: [],
      uploadsAhead: 1,
    },
    {
      owed: 'a file whose upload failed after a text overtook it during the upload',
      leave: async () => {
        const held = deferred();
        server.holdUploads = held.promise;
        server.failUploads = true;
        sending.uploadMediaJob({ uri: 'file:///p/IMG_2.jpg' }, ROOM, true, 'poster');
        await until(() => server.uploads.length === 1, 'the upload');
        // A file being uploaded holds back no text.
        sending.sendMessageJob(ROOM, { text: 'during' });
        await answerUntilSent('during');
        server.failUploads = false;
        server.holdUploads = null;
        held.resolve();
        await settle();
      },
      sentAhead: ['during'],
      uploadsAhead: 2,
    },
  ])('waits for $owed, though the room had nothing owed before', async (row) => {
    // A first message delivered: the room owes nothing.
    sending.sendMessageJob(ROOM, { text: 'before' });
    await answerUntilSent('before');
    await row.leave();
    const ahead = server.sends.length;
    sending.sendMessageJob(ROOM, { text: 'after' });
    // Nothing overtakes what is owed: the resend chain of the room sends it first.
    await until(() => guards.get(ROOM) === true || server.sends.length > ahead, 'the next step');
    const { sent, uploadsBefore } = await answerUntilSent('after');
    expect(sent).toEqual(['before', ...row.sentAhead, 'after']);
    expect(uploadsBefore).toBe(row.uploadsAhead);
  });

  it('waits for a message left unsent by an earlier run of the app', async () => {
    store({ _id: 'a', text: 'ahead', status: 0, createdAt: new Date(Date.now() - 60_000) });
    sending.sendMessageJob(ROOM, { text: 'after' });
    const { sent } = await answerUntilSent('after');
    expect(sent).toEqual(['ahead', 'after']);
    expect(server.sentIds().filter((id) => id === 'a')).toHaveLength(1);
  });
});

describe('queued messages', () => {
  it('reach the server in the order written after a restart that came before they ran', async () => {
    for (const text of ['one', 'two', 'three']) sending.sendMessageJob(ROOM, { text });
    // In the same turn: the process ends with the three jobs still in the queue's file.
    await world.restart();
    expect(server.sends).toEqual([]);
    wireSending();
    // The queue of the new process runs its file's jobs once a job is queued.
    sending.sendMessageJob(ROOM, { text: 'four' });
    const { sent } = await answerUntilSent('four');
    expect(sent).toEqual(['one', 'two', 'three', 'four']);
    for (const text of ['one', 'two', 'three', 'four']) {
      expect(byText(text)?.status).toBe(Constants.M_DELIVERED);
    }
  });

  it('go out in the turn they are queued, with no timer run', async () => {
    jest.useFakeTimers();
    try {
      const turn = async (sends: number) => {
        for (let step = 0; step < 200 && server.sends.length < sends; step += 1) {
          await Promise.resolve();
        }
      };
      sending.sendMessageJob(ROOM, { text: 'first' });
      await turn(1);
      expect(server.sends.map((send) => send.message.msg)).toEqual(['first']);
      server.store(server.sends[0].message._id);
      // The next one, in a room that owes nothing now, as quickly.
      sending.sendMessageJob(ROOM, { text: 'second' });
      await turn(2);
      expect(server.sends.map((send) => send.message.msg)).toEqual(['first', 'second']);
    } finally {
      jest.useRealTimers();
    }
  });
});
