// Frames a broken chat server might send on the app's socket: text that is not JSON, kinds of
// frame nobody knows, frames of known kinds with missing or wrong fields, and an unreadable
// answer in place of the real one. The core drops what it cannot read, keeps its connection and
// its data, and a call whose answer cannot be read fails instead of waiting for ever.
import { DdpSession } from '../../devserver/DdpSession';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import {
  appConnection,
  expectStillWorking,
  ME,
  OTHER_ROOM,
  signedIn,
  storedNow,
  freshCorePerCase,
} from './malformedWorld';

const count = faultCount('malformed server input (frames)');
afterAll(() => count.print());
// The teardown matters twice here: besides stopping the core, it restores the mocks, which removes
// the replacement that replaceAnswer puts on DdpSession.prototype. Left in place, that would reach
// into later cases.
freshCorePerCase();

/**
 * Not all of these fail to parse. The list, the bare text, null and 42 are valid JSON but not
 * records, and the three EJSON entries are well-formed frames with one value that cannot be
 * decoded. A reader therefore needs more than a guard around JSON.parse.
 */
const NOT_JSON: [string, string][] = [
  ['a frame cut off in the middle', '{"msg":"added","collection":"users","id":"x","fie'],
  ['plain words', 'hello, this is not a frame'],
  ['an empty frame', ''],
  ['a control character', '\u0000'],
  ['a list', '[{"msg":"ping"}]'],
  ['a bare text', '"connected"'],
  ['null', 'null'],
  ['a number', '42'],
  [
    'an EJSON date that is no date',
    '{"msg":"added","collection":"users","id":"x","fields":{"createdAt":{"$date":"soon"}}}',
  ],
  [
    'an EJSON type nobody knows',
    '{"msg":"added","collection":"users","id":"x","fields":{"v":{"$type":"mystery","$value":1}}}',
  ],
  [
    'an EJSON binary that is not Base64',
    '{"msg":"added","collection":"users","id":"x","fields":{"v":{"$binary":"%%%"}}}',
  ],
  ['two megabytes of garbage', '{'.repeat(2 * 1024 * 1024)],
];

/**
 * These are proper JSON records, so only the value of msg decides. The comparison is exact:
 * "ADDED" is unknown although "added" is not.
 */
const UNKNOWN_KINDS: [string, Record<string, unknown>][] = [
  ['an unknown msg', { msg: 'teleport', to: 'mars' }],
  ['a frame without msg', { server_id: '0' }],
  ['a msg that is a number', { msg: 5 }],
  ['a msg that is null', { msg: null }],
  ['a known msg in capitals', { msg: 'ADDED', collection: 'users', id: 'x', fields: {} }],
];

/**
 * Two sorts are mixed here: fields that are missing or of a wrong type, and well-formed frames
 * that point to a call, subscription or document nobody has. The entry that clears a number names
 * the signed-in user, so it meets a document that really exists.
 */
const WRONG_SHAPES: [string, Record<string, unknown>][] = [
  ['connected without a session', { msg: 'connected' }],
  ['connected again on an open session', { msg: 'connected', session: 'other' }],
  ['failed with a numeric version', { msg: 'failed', version: 5 }],
  ['ping with an object as id', { msg: 'ping', id: {} }],
  ['pong with a numeric id', { msg: 'pong', id: 7 }],
  ['error without a reason', { msg: 'error' }],
  ['result without an id', { msg: 'result', result: [] }],
  ['result with a numeric id', { msg: 'result', id: 1, result: [] }],
  ['result for a call nobody made', { msg: 'result', id: 'no-such-call', result: [] }],
  ['updated with a text for a list', { msg: 'updated', methods: '1' }],
  ['updated for calls nobody made', { msg: 'updated', methods: ['no-such-call'] }],
  ['ready with a number for a list', { msg: 'ready', subs: 1 }],
  ['nosub without an id', { msg: 'nosub' }],
  ['nosub with an error of no shape', { msg: 'nosub', id: 'no-such-sub', error: 'gone' }],
  ['added without a collection', { msg: 'added', id: 'x', fields: {} }],
  ['added with a numeric id', { msg: 'added', collection: 'users', id: 5, fields: {} }],
  ['added whose fields are a list', { msg: 'added', collection: 'users', id: 'x', fields: [1] }],
  [
    'changed whose fields are a text',
    { msg: 'changed', collection: 'users', id: 'x', fields: 'x' },
  ],
  ['changed clearing a number', { msg: 'changed', collection: 'users', id: ME._id, cleared: [5] }],
  ['removed without an id', { msg: 'removed', collection: 'users' }],
  ['removed of a document nobody has', { msg: 'removed', collection: 'users', id: 'nobody' }],
];

/**
 * The shared course of the three tables below. A dropped frame has no visible effect, so the proof
 * is indirect: messages still pass in both directions afterwards and what was stored is still
 * there.
 */
async function survives(text: string): Promise<Harness> {
  count.tried();
  const h = await signedIn();
  const before = storedNow(h);
  // The text goes out exactly as given; encoding it here would turn the broken frames into valid
  // JSON strings.
  h.server.sendRaw(appConnection(h), text);
  await expectStillWorking(h, before);
  expect(h.connection.status.connected).toBe(true);
  return h;
}

describe('a frame that is not JSON', () => {
  it.each(NOT_JSON)('(%s) is dropped; the core goes on', async (_case, text) => {
    await survives(text);
  });
});

describe('a frame of a kind nobody knows', () => {
  it.each(UNKNOWN_KINDS)('(%s) is skipped; the core goes on', async (_case, frame) => {
    await survives(JSON.stringify(frame));
  });
});

describe('a frame of a known kind with missing or wrong fields', () => {
  it.each(WRONG_SHAPES)('(%s) is dropped; the core goes on', async (_case, frame) => {
    await survives(JSON.stringify(frame));
  });
});

/**
 * From now on, the server's answer to the first call of `method` goes out as `replace` makes
 * it from the call's id; every other frame goes out as it is.
 */
function replaceAnswer(
  h: Harness,
  method: string,
  replace: (id: string) => Record<string, unknown>,
): void {
  // Calls of this method made before now, for instance during sign-in, are skipped. With one such
  // call the count is 1, and index 1 is the next call to come.
  const seen = h.server.methodCalls(method).length;
  // The real method is fetched before the spy goes on. Read afterwards, it would be the
  // replacement, which would then call itself without end.
  const send = DdpSession.prototype.send;
  let done = false;
  // The spy sits on the prototype, so it also covers sessions opened later, such as the one after
  // a dropped connection. It is a plain function because it needs the session as this.
  jest.spyOn(DdpSession.prototype, 'send').mockImplementation(function (this: DdpSession, frame) {
    // Looked up on each send, since the call has not been made yet when the spy is installed;
    // until then this is undefined and frames pass through.
    const call = h.server.methodCalls(method)[seen];
    if (!done && frame.msg === 'result' && call && frame.id === call.frame?.id) {
      // Set once the answer is replaced, so a repeated call gets its real one.
      done = true;
      this.sendRaw(JSON.stringify(replace(String(frame.id))));
      return;
    }
    send.call(this, frame);
  });
}

/**
 * Each answer keeps the id of the call, so the core can tell which call it belongs to; only the
 * error inside is unreadable.
 */
const UNREADABLE_ANSWERS: [string, (id: string) => Record<string, unknown>][] = [
  ['an error that is a text', (id) => ({ msg: 'result', id, error: 'boom' })],
  ['an error without a code', (id) => ({ msg: 'result', id, error: { reason: 'Broken' } })],
  ['an error that is a list', (id) => ({ msg: 'result', id, error: [500] })],
];

describe('an answer that cannot be read in place of the real one', () => {
  it.each(UNREADABLE_ANSWERS)(
    '(%s) fails the room fetch of the next pass, which still completes',
    async (_case, replace) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      // Remembered so that the wait below can tell the pass after the reconnect from the one that
      // has already run.
      const first = h.chat.syncPass;
      // Installed before the connection is dropped, because the next pass may ask for the missed
      // messages as soon as the app is back.
      replaceAnswer(h, 'loadMissedMessages', replace);
      h.server.dropConnection();
      const pass = await h.waitForPass(first);
      // The seed has two rooms, and the pass still reports both although one fetch failed.
      expect(pass.rooms).toBe(2);
      await expectStillWorking(h, before);
    },
  );

  it.each(UNREADABLE_ANSWERS)(
    '(%s) fails a member list the screen waits for',
    async (_case, replace) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      replaceAnswer(h, 'getUsersOfRoom', replace);
      // The failure reaches the caller as undefined and not as a rejection. The second call gets
      // the real answer, since only the first is replaced, and shows that the failed one left
      // nothing blocked.
      await expect(h.chat.getGroupUsers(OTHER_ROOM)).resolves.toBeUndefined();
      await expect(h.chat.getGroupUsers(OTHER_ROOM)).resolves.toHaveLength(2);
      await expectStillWorking(h, before);
    },
  );
});
