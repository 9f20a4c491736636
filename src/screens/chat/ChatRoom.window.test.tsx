/*
 * Runs the real ChatRoom on a real SQLite store to check that a large room keeps up with changes
 * and pages backwards correctly. openBigRoom fills the store, puts it behind DBManager and mounts
 * the screen; serverEvent then writes as a server stream would and lets the store's listeners
 * reach the screen. Assertions read either a single message's text or the ids handed to the list.
 * Listener delivery is asynchronous, so each write has to be flushed before its result can be
 * seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import type { TaskManagerClass } from '../../jobs/TaskManager';
import { DBManager } from '../../storage/DBManager';
import type { RoomEntry, ServerMessage } from '../../storage/groupTypes';
import { Utils } from '../../utils/Utils';
import { ME, openGroupTestStore, type GroupTestStore } from '../../../test/groupTestStore';
import { installTestPlatform } from '../../../test/platform';
import { flushListeners } from '../../../test/tempDb';
import ChatRoom from './ChatRoom';

// The store on a real SQLite file, as the core's tests run it, in place of the phone's driver.
jest.mock('../../storage/db/openDriver', () =>
  jest.requireActual('../../storage/db/openDriver.ts'),
);

const ROOM = 'room-big';
const STORED = 10_000;
/**
 * A fixed UTC start, so message times do not depend on the clock or the time zone of the machine.
 */
const BASE = Date.UTC(2026, 0, 5, 9);
const maria = { _id: 'u-maria', username: 'mlopez', name: 'Maria Lopez' };

/**
 * Pads to six digits so that ids sort as text in the same order as their numbers: id(70) is
 * 'big000070' and id(119) is 'big000119'.
 */
const id = (i: number) => `big${String(i).padStart(6, '0')}`;
/**
 * Messages lie one second apart, so no two share a timestamp and their order is definite: at(60)
 * is 09:01:00 UTC.
 */
const at = (i: number) => new Date(BASE + i * 1000);

/**
 * Message i in the server's shape. The overrides come last, so an edit can keep the id and ts of i
 * while replacing its text and _updatedAt.
 */
function serverMessage(i: number, fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: id(i),
    rid: ROOM,
    msg: `note ${i}`,
    ts: at(i),
    _updatedAt: at(i),
    u: maria,
    ...fields,
  };
}

/**
 * The room as the server lists it. Its updatedAt and lastMessage move on with new activity, so the
 * tests write it again next to a new message.
 */
function roomEntry(updatedAt: Date, lastMessage: ServerMessage | null): RoomEntry {
  return {
    _id: ROOM,
    name: 'year-9',
    title: 'Year 9',
    type: 'c',
    updatedAt,
    unread: 0,
    lastMessage,
  };
}

/**
 * Opened anew by openBigRoom and closed in afterEach, so each test must call openBigRoom.
 */
let store: GroupTestStore;

let chat: {
  sendReadStatusJob: jest.Mock;
  loadEarlierMessage: jest.Mock;
  _chatService: { canDeleteMessageFromGroup(roomId: string): Promise<boolean> };
};

/**
 * Resolves once the room is stored, mounted and laid out. The smaller count used by the paging
 * test keeps its page limits easy to follow.
 */
async function openBigRoom(canDelete: boolean, stored = STORED) {
  store = await openGroupTestStore();
  const { group, app, user, temp } = store;
  temp.db.write(() => temp.db.upsert('User', { _id: ME, username: 'amira', name: 'Amira Khan' }));
  group.addAll({ [ROOM]: roomEntry(at(0), null) });
  // Written in batches of at most 1000, so 10,000 messages take ten bulk writes and 120 take a
  // single one ending at 120.
  for (let start = 0; start < stored; start += 1000) {
    const end = Math.min(start + 1000, stored);
    group.addBulkMessages(Array.from({ length: end - start }, (_, i) => serverMessage(start + i)));
  }
  // The room's own record learns that the server holds more than the stored page.
  group.addAll({ [ROOM]: roomEntry(at(stored), serverMessage(stored - 1)) });
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(group);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue(app);
  jest.spyOn(DBManager, 'user', 'get').mockReturnValue(user);
  chat = {
    sendReadStatusJob: jest.fn(),
    loadEarlierMessage: jest.fn(),
    _chatService: { canDeleteMessageFromGroup: () => Promise.resolve(canDelete) },
  };
  DBManager._taskManager = { chat } as unknown as TaskManagerClass;
  // Lets the notifications from filling the store run out before the screen subscribes, so they
  // are not mistaken for changes in the open room.
  await flushListeners();
  render(<ChatRoom roomInfo={{ _id: ROOM, name: 'year-9', type: 'c', unread: 0 }} />);
  await act(async () => flushListeners());
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 640, x: 0, y: 0 } },
  });
  await act(async () => flushListeners());
}

/** What the server's streams write for one event in the room, then the screen's turn. */
async function serverEvent(write: () => void) {
  // The write and the flush share one act, so the state updates set off by the listeners are
  // applied before the test goes on.
  await act(async () => {
    write();
    await flushListeners();
  });
}

/**
 * Null when the message is not drawn, which lets the deletion be asserted with the same helper.
 */
const shownText = (i: number) => screen.queryByTestId(`message.${id(i)}.text`);

/** The chat view's list, with the records it was handed. */
function messageList() {
  // Several nodes can carry the test id, because a list passes its props down. Asking for an array
  // in data as well picks one that holds the records.
  const [list] = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === 'chat_room.messages' && Array.isArray(node.props.data),
  );
  if (!list) throw new Error('no message list drawn');
  return list;
}

const shownIds = () => (messageList().props.data as { _id: string }[]).map((m) => m._id);
/**
 * Both ends are included: newestFirst(119, 70) gives 50 ids, from 119 down to 70.
 */
const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => id(from - i));

beforeEach(() => {
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ChatRoomScene');
  // Avatars would ask the server whether they are drawings; these tests draw no avatar pictures.
  jest.spyOn(Utils, 'isSvgAvatar').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  DBManager._taskManager = null;
  installTestPlatform();
  jest.restoreAllMocks();
  // Comes after the spies are undone, so DBManager no longer hands out this store when its
  // database closes.
  store.close();
});

describe('an open room of 10,000 stored messages', () => {
  // Both delete permissions are run, because the screen must follow the store in the same way
  // whether or not the member may delete.
  it.each([
    { name: 'a member', canDelete: false },
    { name: 'a member who may delete', canDelete: true },
  ])('shows an incoming message, an edit and a deletion at once, for $name', async (c) => {
    await openBigRoom(c.canDelete);
    const newest = STORED - 1;
    expect(shownText(newest)).toHaveTextContent(`note ${newest}`);

    const incoming = serverMessage(STORED, { msg: 'Trip money is due Friday' });
    await serverEvent(() => {
      store.group.addMessage(incoming);
      store.group.addAll({ [ROOM]: roomEntry(at(STORED), incoming) });
    });
    expect(shownText(STORED)).toHaveTextContent('Trip money is due Friday');

    // Reuses the id and ts of message 9999 with a later _updatedAt, so it is a change to a stored
    // message and not a new one.
    const edit = serverMessage(newest, { msg: 'note, corrected', _updatedAt: at(STORED + 5) });
    await serverEvent(() => {
      store.group.addMessage(edit);
      // The last message stays the incoming one: an edit moves the room's update time but does not
      // make the older message the newest.
      store.group.addAll({ [ROOM]: roomEntry(at(STORED + 5), incoming) });
    });
    expect(shownText(newest)).toHaveTextContent('note, corrected');

    // No room entry is written this time, so the deletion alone has to make the message disappear.
    // The earlier edit must survive it.
    await serverEvent(() => store.group.deleteMessage(ROOM, id(STORED)));
    expect(shownText(STORED)).toBeNull();
    expect(shownText(newest)).toHaveTextContent('note, corrected');
  });
});

describe('scrolling up an open room', () => {
  it('takes the older stored pages in order, then asks the server for more', async () => {
    await openBigRoom(false, 120);
    // Of the 120 stored messages the window opens with the newest 50, ids 119 to 70.
    expect(shownIds()).toEqual(newestFirst(119, 70));

    // Called directly because nothing scrolls in a test renderer. The list runs newest first, so
    // its end is the oldest message shown; the next 50 bring the window down to 20.
    await act(async () => messageList().props.onEndReached());
    expect(shownIds()).toEqual(newestFirst(119, 20));

    // The last page is a short one of 20 messages, 19 to 0. It still comes from the store, so the
    // server must not have been asked yet.
    fireEvent.press(screen.getByText('Load earlier messages'));
    expect(shownIds()).toEqual(newestFirst(119, 0));
    expect(chat.loadEarlierMessage).not.toHaveBeenCalled();

    // Nothing older is stored below message 0, so the same button now has to turn to the server.
    fireEvent.press(screen.getByText('Load earlier messages'));
    expect(chat.loadEarlierMessage).toHaveBeenCalledWith(ROOM);
  });
});
