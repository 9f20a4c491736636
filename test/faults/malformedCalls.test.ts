// Answers of the wrong shape to the calls the screens and the sending rest on: "getUserRoles",
// "permissions/get", "getReadReceipts", "getUsersOfRoom", "spotlight", "sendMessage" and
// "slingshot/uploadRequest". A screen's call ends with an answer it can use or with nothing, a
// message whose answer cannot be read stays unsent for the next pass, and the good entries of a
// mixed answer are used.
import path from 'node:path';

import { fileStoreOf } from '../../devserver/uploads/FileStore';
import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import type { DdpError } from '../../src/server/ddp/types';
import { Constants } from '../../src/storage/Constants';
import type { Message } from '../../src/storage/schema/ChatTypes';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import {
  expectStillWorking,
  ME,
  OTHER_ROOM,
  ROOM,
  settled,
  signedIn,
  storedNow,
  WALT,
  freshCorePerCase,
} from './malformedWorld';

const count = faultCount('malformed server input (call answers)');
afterAll(() => count.print());
freshCorePerCase();

/**
 * Built from this file's own directory, so the picture is found whatever directory the tests are
 * started from.
 */
const FIXTURE = path.join(__dirname, '../fixtures/files/class-photo.png');

/**
 * One table serves all the calls below, so its last row spoils every list field they read:
 * `records` for the members, `users` and `rooms` for the search, `update` for the permissions.
 */
const SHAPELESS: [string, unknown][] = [
  ['no result at all', undefined],
  ['null', null],
  ['a text', 'answer'],
  ['a number', 5],
  ['false', false],
  ['an empty list', []],
  ['an empty record', {}],
  ['a record whose lists are texts', { records: 'x', users: 'x', rooms: 'x', update: 'x' }],
];
const JUNK: unknown[] = [null, 5, 'x', [], {}, { _id: 5 }];

/** A callback's arguments as a promise. */
function answered<A extends unknown[]>(call: (callback: (...args: A) => void) => void): Promise<A> {
  // The promise resolves with the whole argument list and never rejects, so a failure handed to
  // the callback shows up as an ordinary value to check. If the callback is never called, the case
  // ends by its timeout.
  return new Promise((resolve) => call((...args) => resolve(args)));
}

describe('getUserRoles', () => {
  /** A signed-in user whose row holds no roles yet, so that the server is asked. */
  async function withoutRoles(): Promise<Harness> {
    const h = await signedIn();
    // Writes over the reader's own row, by its id, with an empty list of roles. With roles already
    // stored, the question could be answered without the server and the bad answer would never be
    // met.
    h.user.createBulkUser([{ _id: ME._id, roles: [] }]);
    return h;
  }

  it.each(SHAPELESS)('an answer that is %s makes nobody an administrator', async (_c, answer) => {
    count.tried();
    const h = await withoutRoles();
    const before = storedNow(h);
    h.server.answerMethod('getUserRoles', answer, 1);
    // Accepts false as well as no value; what matters is that an unreadable answer never gives
    // administrator rights.
    expect(await h.user.isCurrentUserAdmin()).not.toBe(true);
    expect(h.user.userRoles).toEqual([]);
    await expectStillWorking(h, before);
  });

  it('finds the administrator among bad entries and wrongly typed fields', async () => {
    count.tried();
    const h = await withoutRoles();
    const before = storedNow(h);
    // The id and roles are good but the username is a number. The roles must be taken, while the
    // check on `loggedInUser` below makes sure that 5 does not replace the stored name.
    const me = { _id: ME._id, username: 5, roles: ['admin'] };
    h.server.answerMethod('getUserRoles', [...JUNK, me], 1);
    await expect(h.user.isCurrentUserAdmin()).resolves.toBe(true);
    expect(h.user.userRoles).toEqual(['admin']);
    expect(h.user.loggedInUser?.username).toBe(ME.username);
    await expectStillWorking(h, before);
  });
});

describe('permissions/get', () => {
  // The optional call gives undefined when there is no chat service. `resolves` then fails the
  // case, since it accepts nothing but a promise.
  const mayDelete = (h: Harness): Promise<boolean> | undefined =>
    h.chat._chatService?.canDeleteMessageFromGroup(ROOM);

  it.each(SHAPELESS)('an answer that is %s names no roles that may delete', async (_c, answer) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    h.server.answerMethod('permissions/get', answer, 1);
    await expect(mayDelete(h)).resolves.toBe(false);
    // Null and not an empty list: after an unreadable answer the roles count as not known.
    expect(h.user.deleteMessageRoles).toBeNull();
    await expectStillWorking(h, before);
  });

  it('takes the roles that may delete from among bad entries, texts only', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const permission = { _id: 'delete-message', roles: ['owner', 5, null, 'moderator'] };
    h.server.answerMethod('permissions/get', { update: [...JUNK, permission] }, 1);
    // Only a boolean is asked for, because the result also depends on the reader's own roles,
    // which this case does not set. The list checked next is the point: `['owner', 5, null,
    // 'moderator']` keeps its two texts in their order.
    await expect(mayDelete(h)).resolves.toEqual(expect.any(Boolean));
    expect(h.user.deleteMessageRoles).toEqual(['owner', 'moderator']);
    await expectStillWorking(h, before);
  });
});

describe('getReadReceipts', () => {
  it.each(SHAPELESS)('an answer that is %s reaches the screen as it came', async (_c, answer) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    h.server.answerMethod('getReadReceipts', answer, 1);
    const [error, receipts] = await answered<[DdpError | undefined, unknown]>((cb) =>
      h.chat.getMessageInfo(before.messages[0], cb),
    );
    // Even an answer with no result at all is not reported as an error. The screen gets the raw
    // value and has to cope with its shape itself.
    expect(error).toBeUndefined();
    expect(receipts).toEqual(answer);
    await expectStillWorking(h, before);
  });
});

describe('getUsersOfRoom', () => {
  it.each(SHAPELESS)('an answer that is %s gives no members', async (_c, answer) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    h.server.answerMethod('getUsersOfRoom', answer, 1);
    // The promise resolves to an empty list and does not reject, so a caller can go through the
    // members without a special case for a bad answer.
    await expect(h.chat.getGroupUsers(ROOM)).resolves.toEqual([]);
    await expectStillWorking(h, before);
  });

  it('stores the members among bad entries, with the fields it can read', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const records = [
      ...JUNK,
      { _id: 'u-odd', username: 7, name: 'Odd One', status: {}, utcOffset: 'x' },
      { _id: WALT._id, username: WALT.username, status: 'online' },
    ];
    h.server.answerMethod('getUsersOfRoom', { records, total: 'many' }, 1);
    const members = await h.chat.getGroupUsers(ROOM);
    // The order is not that of the answer, which names 'u-odd' before Walt. The text given as
    // `total` does not stop the list from being read.
    expect(members?.map((member) => member._id)).toEqual([WALT._id, 'u-odd']);
    // A field of the wrong type is stored as null and does not cost the member: the username 7 is
    // lost, the name stays.
    expect(h.user.findById('u-odd')).toMatchObject({ name: 'Odd One', username: null });
    await expectStillWorking(h, before);
  });
});

describe('spotlight', () => {
  // This callback takes the result first and the status second, unlike `getMessageInfo`, whose
  // callback takes the error first.
  const search = (h: Harness, text: string) =>
    answered<[unknown, string]>((cb) => h.chat.searchUserOrGroup(text, cb));

  it.each(SHAPELESS)(
    'an answer that is %s ends the search with a list or a failure',
    async (_c, answer) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      h.server.answerMethod('spotlight', answer, 1);
      const [found, status] = await search(h, 'room');
      // Either ending will do, as long as the search ends: a success must bring an empty list, and
      // anything else must be the plain status 'failure'.
      if (status === 'success') expect(found).toEqual([]);
      else expect(status).toBe('failure');
      await expectStillWorking(h, before);
    },
  );

  it('leaves the signed-in user out of the users found beside rooms that are no list', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const users = [
      { _id: ME._id, username: ME.username },
      { _id: WALT._id, username: 'walt' },
    ];
    // The users are good and the rooms are a text, so the unreadable half must not cost the
    // readable one. The reader is among the users to show that their own entry is taken out.
    h.server.answerMethod('spotlight', { users, rooms: 'none' }, 1);
    const [found, status] = await search(h, 'w');
    expect(status).toBe('success');
    expect(found).toEqual([{ _id: WALT._id, username: 'walt' }]);
    await expectStillWorking(h, before);
  });
});

/**
 * Messages with this status have not been accepted by the server yet, so an empty result is how
 * the cases below recognise a finished delivery.
 */
const localMessages = (h: Harness, rid: string): Message[] =>
  h.group.getGroupMessages(rid).filter((message) => message.status === Constants.M_LOCAL);

/** Drops the socket and waits for the pass of the automatic re-login. */
async function nextPass(h: Harness): Promise<void> {
  const before = h.chat.syncPass;
  h.server.dropConnection();
  await h.waitForPass(before);
}

describe('sendMessage', () => {
  type Sent = { _id: string; rid: string; msg: string };
  const sentOf = (params: unknown[]): Sent => params[0] as Sent;
  const sender = { _id: ME._id, username: ME.username };

  // The rows with a function build their answer from the parameters of the call, because the app
  // chooses the message's id when it sends and no case can know it beforehand. Each of them spoils
  // one thing, such as the room, the sender, the time or the id, so that a single check has to
  // catch it.
  const ANSWERS: [string, unknown][] = [
    ...SHAPELESS,
    ['the message without its room', (p: unknown[]) => ({ _id: sentOf(p)._id })],
    ['the message without a sender', (p: unknown[]) => ({ ...sentOf(p) })],
    [
      'the message with a time it cannot read',
      (p: unknown[]) => ({ ...sentOf(p), u: sender, ts: 'now' }),
    ],
    ['the message with a sender that is a text', (p: unknown[]) => ({ ...sentOf(p), u: 'rita' })],
    [
      'another message',
      (p: unknown[]) => ({ ...sentOf(p), _id: 'someOtherId', u: sender, ts: new Date() }),
    ],
  ];

  it.each(ANSWERS)(
    'an answer that is %s leaves the message unsent; the next pass delivers it once',
    async (_c, answer) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      h.server.answerMethod('sendMessage', answer, 1);
      const asked = h.server.waitForFrame((f) => f.method === 'sendMessage');
      h.chat.sendMessageJob(ROOM, { text: 'Answered oddly' });
      await asked;
      // Lets the app finish with the odd answer first; the request alone does not show whether the
      // message would wrongly be marked as sent.
      await settled(h);
      const [local] = localMessages(h, ROOM);
      expect(local?.text).toBe('Answered oddly');
      expect(h.group.findMessageById('someOtherId')).toBeNull();
      // The odd answer was good for one call only, so the message sent again in this pass gets a
      // proper one.
      await nextPass(h);
      await h.waitFor(() => localMessages(h, ROOM).length === 0, undefined, 'the delivery');
      const copies = h.server.workspace.messagesOf(ROOM).filter((m) => m.msg === 'Answered oddly');
      // Sending again must reuse the first id. A new id would show here as a different entry, and
      // a double delivery as a second one.
      expect(copies.map((m) => m._id)).toEqual([local._id]);
      await expectStillWorking(h, before);
    },
  );
});

describe('slingshot/uploadRequest', () => {
  // The test server's own address, so that the rows using it have a good target and can fail only
  // because of their form.
  const target = (h: Harness) => `http://${h.server.host}/file-upload-target`;
  const form = (key: unknown) => [{ name: 'key', value: key }];

  // Each row is a function of the harness because the server's address is known only once it runs.
  // The shared shapes are wrapped to fit and ignore the argument.
  const ANSWERS: [string, (h: Harness) => unknown][] = [
    ...SHAPELESS.map(([c, answer]): [string, (h: Harness) => unknown] => [c, () => answer]),
    ['an address that is a number', () => ({ upload: 5, postData: [] })],
    ['an address that is no address', () => ({ upload: 'not an address', postData: [] })],
    ['an address of another scheme', () => ({ upload: 'file:///etc/passwd', postData: [] })],
    ['a form that is a text', (h) => ({ upload: target(h), postData: 'key=x' })],
    ['a form entry that is null', (h) => ({ upload: target(h), postData: [null] })],
    ['a key that is a number', (h) => ({ upload: target(h), postData: form(5) })],
    ['a key without a file id', (h) => ({ upload: target(h), postData: form('uploads/') })],
    ['no key at all', (h) => ({ upload: target(h), postData: [{ name: 'x', value: 'y' }] })],
  ];

  it.each(ANSWERS)(
    'an answer that is %s posts nothing and keeps the picture for the next pass',
    async (_c, answer) => {
      count.tried();
      const h = await signedIn();
      // The older server whose upload request these answers stand in for.
      workspaceExtras(h.server.workspace).slingshotUploads = true;
      const before = storedNow(h);
      // The row's function is called here, so the server is handed the finished value, unlike in
      // the `sendMessage` cases, where it receives the function itself.
      h.server.answerMethod('slingshot/uploadRequest', answer(h), 1);
      const asked = h.server.waitForFrame((f) => f.method === 'slingshot/uploadRequest');
      h.chat.uploadMediaJob({ uri: FIXTURE }, OTHER_ROOM, true, 'Class photo');
      await asked;
      await settled(h);
      const [picture] = localMessages(h, OTHER_ROOM);
      expect(picture?.type).toBe(Constants.M_TYPE_IMAGE);
      // An empty file store shows that nothing was uploaded on the strength of the bad answer,
      // while the picture checked above still waits as a local message.
      expect(fileStoreOf(h.server.workspace).files()).toEqual([]);
      await nextPass(h);
      await h.waitFor(() => localMessages(h, OTHER_ROOM).length === 0, undefined, 'the upload');
      // Exactly one file: the next pass uploads the picture again from its local message, and the
      // failed attempt has left nothing behind.
      expect(fileStoreOf(h.server.workspace).files()).toHaveLength(1);
      expect(h.group.findMessageById(picture._id)?.status).not.toBe(Constants.M_LOCAL);
      await expectStillWorking(h, before);
    },
  );
});
