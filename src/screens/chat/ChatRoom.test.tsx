/*
 * Renders the real ChatRoom against fakes of the store, the job queue and the platform, and checks
 * what a user sees and which jobs and scenes result. Each test builds its fakes with makeWorld,
 * then mounts the screen with openRoom, since the screen reads DBManager as soon as it is
 * constructed. The fakes read the options object at call time, so a test can change the stored
 * messages and call fire to play a store change. Scene results are played by rerendering with new
 * props. Spies, flags and platform adapters are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import type { TaskManagerClass } from '../../jobs/TaskManager';
import { createFakeConfirm } from '../../platform/fakeConfirm';
import { createFakePermissions } from '../../platform/fakePermissions';
import { createFakeAudio } from '../../platform/fakeAudio';
import { installPlatform } from '../../platform/registry';
import type { AppManager } from '../../storage/AppManager';
import { DBManager } from '../../storage/DBManager';
import type { GroupManager } from '../../storage/GroupManager';
import type { UserManager } from '../../storage/UserManager';
import { reachesRoot } from '../../storage/threads';
import { Utils } from '../../utils/Utils';
import { installTestPlatform } from '../../../test/platform';
import ChatRoom from './ChatRoom';
import type { ChatRoomParams } from './chatRoomTypes';

/**
 * The signed-in user for the whole suite. The same id serves as app.userId and as the author of
 * picture m2 below, which is what makes that picture an own message.
 */
const ME = { _id: 'me', username: 'amira', name: 'Amira Khan' };
/**
 * Copied while the module loads, before beforeEach writes to the live config object, so afterEach
 * has the configured values to restore.
 */
const flags = { ...Config.APPCONFIG };

/**
 * What a test can vary about the room. makeWorld keeps a reference to this object and reads most
 * of it at call time; readonly is the exception, copied once into the stored room.
 */
interface WorldOptions {
  readonly?: boolean;
  /**
   * Left undefined, the settings lookup yields null, as for a setting the server never sent. A
   * given value is wrapped in a record.
   */
  audioSetting?: string;
  canDelete?: boolean;
  /**
   * Newest first: getLocalLastMessage takes index 0 as the latest message.
   */
  messages?: object[];
}

/**
 * Builds a stored message from another user's plain text defaults. The fields are spread last, so
 * they win: message({ _id: 'm2', user: ME }) keeps status 100 but changes the author. No _id is
 * supplied by default, so each caller must give one.
 */
const message = (fields: object) => ({
  text: '',
  createdAt: new Date('2026-01-08T10:00:00'),
  user: { _id: 'u2', name: 'Maria Lopez', username: 'mlopez' },
  image: null,
  status: 100,
  type: 0,
  remoteFile: null,
  remoteFileType: null,
  replyMessageId: null,
  likes: 0,
  likedBy: { toArray: () => [] },
  ...fields,
});

/**
 * The return type of message knows nothing of the fields passed as a plain object, so the ones the
 * fake store reads are added here.
 */
type StoredMessage = ReturnType<typeof message> & {
  _id: string;
  isReply?: boolean;
  replyMessageId?: string | null;
};

/**
 * Installs the fake store, user and job queue behind DBManager and returns the handles a test
 * needs: the job mocks, the stored room and fire. It must run before the screen is rendered.
 */
function makeWorld(room: WorldOptions = {}) {
  const listeners: (() => void)[] = [];
  // Looks in the current list on every call, so a message removed by a test is no longer found
  // when a reply chain is followed.
  const find = (id: string) =>
    (room.messages as StoredMessage[] | undefined)?.find((m) => m._id === id) ?? null;
  const stored = {
    _id: 'R1',
    name: 'class-5a',
    type: 'c',
    unread: 0,
    readonly: room.readonly ?? false,
    userMuted: false,
    moreMessages: false,
    groupHeading: 'class-5a',
    title: 'Class 5A',
    calender: '',
    announcement: '',
    roles: [],
  };
  const group = {
    findById: () => stored,
    getLocalLastMessage: () => room.messages?.[0] ?? null,
    getGroupMessages: () => room.messages ?? [],
    hasUpdatedMessagesAfterTS: () => false,
    // Registers the listener and also calls it at once, so the screen gets its first messages
    // without a separate fire.
    addGroupMessageListner: (listener: () => void) => {
      listeners.push(listener);
      listener();
    },
    // Listeners are not taken out, which does no harm between tests because each makeWorld call
    // starts with its own empty array.
    removeGroupMessageListener: () => undefined,
    addBotListner: () => undefined,
    removeBotListner: () => undefined,
    withCredentials: (address: string) => address,
    findMessageById: (id: string) => find(id),
    // Uses the production reachesRoot with the fake lookup, so thread membership follows the same
    // chain rule as the real store.
    findAllChildMessages: (list: readonly StoredMessage[], rootId: string) =>
      list.filter((m) => reachesRoot(m, rootId, find)),
  };
  const app = {
    wallpaper: '',
    appState: true,
    userId: ME._id,
    app: { host: 'chat.example.org' },
    // Answers for the audio recorder setting alone. Any other id gets null, so code that reads
    // further settings sees them as absent.
    getSettingsValue: (id: string) =>
      id === 'Message_AudioRecorderEnabled' && room.audioSetting !== undefined
        ? { _id: id, value: room.audioSetting }
        : null,
  };
  // The jobs record their calls and do nothing else. The delete permission is a promise even here,
  // so opening the room needs a turn of the event loop before its state is set.
  const chat = {
    sendMessageJob: jest.fn(),
    sendTypingNotificationJob: jest.fn(),
    sendReadStatusJob: jest.fn(),
    loadEarlierMessage: jest.fn(),
    setLikeOnMessage: jest.fn(),
    deleteMessageJob: jest.fn(),
    uploadMediaJob: jest.fn(),
    startVideoConference: jest.fn(),
    _chatService: { canDeleteMessageFromGroup: () => Promise.resolve(room.canDelete ?? false) },
  };
  // These are getters on DBManager, so they are replaced by spies, which restoreAllMocks undoes.
  // The task manager below is a plain field and has to be cleared by hand.
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(group as unknown as GroupManager);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue(app as unknown as AppManager);
  jest
    .spyOn(DBManager, 'user', 'get')
    .mockReturnValue({ loggedInUser: ME } as unknown as UserManager);
  DBManager._taskManager = { chat } as unknown as TaskManagerClass;
  // Plays a store change. The listeners set React state, so they run inside act to have the new
  // tree drawn before the next assertion.
  const fire = () => act(() => listeners.forEach((listener) => listener()));
  return { chat, stored, fire };
}

/**
 * Mounts the room and brings it to the point where messages and input are drawn. The returned
 * roomInfo lets a test rerender with the same object, so that just the props under test change.
 */
async function openRoom(params: Partial<ChatRoomParams> = {}) {
  const roomInfo = { _id: 'R1', name: 'class-5a', type: 'c', unread: 0 };
  const view = render(<ChatRoom roomInfo={roomInfo} {...params} />);
  // Opening waits for the delete permission; the chat view draws once it has been laid out.
  await act(async () => undefined);
  layOutChatView();
  return { ...view, roomInfo };
}

/**
 * Reports a size to the chat view, which a test renderer never measures. It has to be repeated
 * whenever the chat view is mounted anew, as after leaving the thread list.
 */
function layOutChatView() {
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 640, x: 0, y: 0 } },
  });
}

beforeEach(() => {
  // Switched on for each test so that the microphone depends on the server setting and the typed
  // text, not on the configured default.
  Config.APPCONFIG.ATTACH_AUDIO = true;
  // Equals CHAT_ROOM_SCENE, so handlers that first ask whether this scene is current go ahead
  // instead of returning early.
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ChatRoomScene');
});

afterEach(() => {
  // Writes the values back into the same object, because other modules hold a reference to it.
  Object.assign(Config.APPCONFIG, flags);
  DBManager._taskManager = null;
  // Some tests install their own permission, alert or audio fakes, which would otherwise carry
  // over into the next test.
  installTestPlatform();
  jest.restoreAllMocks();
});

describe('the chat room input', () => {
  it('sends what was typed with the send button, then says typing stopped', async () => {
    const { chat } = makeWorld();
    await openRoom();
    expect(screen.queryByTestId('chat_room.send')).toBeNull();
    // The spaces at both ends are there to show trimming: the job must receive 'see you at 8'.
    fireEvent.changeText(screen.getByTestId('chat_room.input.text'), '  see you at 8 ');
    fireEvent.press(screen.getByTestId('chat_room.send'));
    expect(chat.sendMessageJob).toHaveBeenCalledWith('R1', { text: 'see you at 8' });
    expect(chat.sendTypingNotificationJob).toHaveBeenCalledWith('R1', ME, false);
  });

  it.each([
    ['on', '1', true],
    ['off', '', false],
  ])('shows the microphone for spaces when the server setting is %s', async (_c, value, shown) => {
    makeWorld({ audioSetting: value });
    await openRoom();
    // Spaces count as nothing to send, so the send slot falls to the microphone where the setting
    // allows it, and otherwise stays empty.
    fireEvent.changeText(screen.getByTestId('chat_room.input.text'), '   ');
    expect(screen.queryByTestId('chat_room.send')).toBeNull();
    expect(screen.queryByTestId('chat_room.microphone') !== null).toBe(shown);
  });

  it('shows "Read only channel" with no attach button and no send slot', async () => {
    // The audio setting is on here, so a missing microphone can be put down to the read-only rule
    // alone.
    makeWorld({ readonly: true, audioSetting: '1' });
    await openRoom();
    expect(screen.getByTestId('chat_room.read_only')).toHaveTextContent('Read only channel');
    expect(screen.queryByTestId('chat_room.input.text')).toBeNull();
    expect(screen.queryByTestId('chat_room.attach')).toBeNull();
    expect(screen.queryByTestId('chat_room.microphone')).toBeNull();
  });

  it('keeps the toolbar when the microphone is refused', async () => {
    makeWorld({ audioSetting: '1' });
    const alert = jest.fn();
    installPlatform({
      permissions: createFakePermissions({ RECORD_AUDIO: false }),
      alert: { show: alert },
    });
    await openRoom();
    // The press starts a promise for the permission answer. The async act waits for it, so the
    // alert has been shown before the assertion.
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.microphone')));
    expect(alert).toHaveBeenCalledWith('Audio permission denied');
    expect(screen.queryByTestId('attach_audio')).toBeNull();
    expect(screen.getByTestId('chat_room.input.text')).toBeTruthy();
  });

  it('records in place of the toolbar and closes the recorder on its cancel', async () => {
    makeWorld({ audioSetting: '1' });
    installPlatform({ permissions: createFakePermissions(), audio: createFakeAudio() });
    // The mocked router records the fields but changes no props, so the test has to hand them to
    // the screen itself further down.
    const refresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
    const { rerender, roomInfo } = await openRoom();
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.microphone')));
    expect(screen.queryByTestId('chat_room.input.text')).toBeNull();
    // The recorder cancels once it records.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('attach_audio.cancel'));
    // The recorder closes asynchronously, and reading the mock's first call any earlier could find
    // none.
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // The router merges the recorder's fields into the room's parameters.
    rerender(<ChatRoom roomInfo={roomInfo} {...refresh.mock.calls[0]?.[0]} />);
    expect(screen.queryByTestId('attach_audio')).toBeNull();
    expect(screen.getByTestId('chat_room.input.text')).toBeTruthy();
  });

  it('opens the gallery from the attach menu', async () => {
    makeWorld();
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    await openRoom();
    fireEvent.press(screen.getByTestId('chat_room.attach'));
    expect(screen.getByTestId('chat_room.attach.videos')).toBeTruthy();
    // The wait covers the permission check that stands between choosing the gallery and opening
    // its scene.
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.attach.gallery')));
    expect(push).toHaveBeenCalledWith('PhotoLibrary');
    expect(screen.queryByTestId('chat_room.attach.gallery')).toBeNull();
  });

  it('closes the attach menu when the message area is touched', async () => {
    makeWorld();
    await openRoom();
    fireEvent.press(screen.getByTestId('chat_room.attach'));
    expect(screen.getByTestId('chat_room.attach_menu')).toBeTruthy();
    // Uses the pointer event, the route by which a mouse closes the menu; touches arrive through
    // onTouchStart with the same handler.
    fireEvent(screen.getByTestId('chat_room.messages'), 'pointerDown');
    expect(screen.queryByTestId('chat_room.attach_menu')).toBeNull();
  });
});

describe('the chat room receiving media', () => {
  it('uploads each handed-back file once', async () => {
    const { chat } = makeWorld();
    const { rerender, roomInfo } = await openRoom();
    // One object is used for both rerenders. The second differs only in rrid, so it stands for an
    // unrelated parameter change that must not upload again.
    const photo = { uri: 'file:///DCIM/p.jpg', size: 10 };
    rerender(<ChatRoom roomInfo={roomInfo} dataToUpload={photo} imageCaption="trip" />);
    rerender(<ChatRoom roomInfo={roomInfo} dataToUpload={photo} imageCaption="trip" rrid="x" />);
    // Comparing the whole call list checks the arguments and the count together. The true marks
    // the file as an image.
    expect(chat.uploadMediaJob.mock.calls).toEqual([[photo, 'R1', true, 'trip']]);
  });
});

describe('the chat room drawing messages', () => {
  // Newest first, with one call message, one own picture and one text from somebody else.
  const messages = [
    message({ _id: 'm3', text: 'Click to Join!', type: 4 }),
    message({ _id: 'm2', text: '', image: 'file:///DCIM/trip.jpg', type: 1, user: ME }),
    message({ _id: 'm1', text: 'Homework for Monday' }),
  ];

  // Avatars would ask the server whether they are drawings; these tests draw no avatar pictures.
  beforeEach(() => jest.spyOn(Utils, 'isSvgAvatar').mockReturnValue(new Promise(() => undefined)));

  // m4 has both a caption and an image, the case where the same text could be drawn by the picture
  // and again by the bubble.
  it('draws each text once, through the message view where it has one', async () => {
    makeWorld({
      messages: [
        message({ _id: 'm4', text: 'our trip', image: 'file:///a.jpg', type: 1 }),
        ...messages,
      ],
    });
    await openRoom();
    for (const text of ['our trip', 'Homework for Monday', 'Click to Join!']) {
      expect(screen.getAllByText(text)).toHaveLength(1);
    }
    expect(screen.getByTestId('message.m1.text')).toHaveTextContent('Homework for Monday');
    expect(screen.getByTestId('message.m2.image')).toBeTruthy();
  });

  it('deletes an own picture through its long-press menu once "Yes" is answered', async () => {
    const { chat } = makeWorld({ messages, canDelete: true });
    const confirm = createFakeConfirm(true);
    installPlatform({ confirm });
    // Stands in for the user's choice by looking the label up, so the test presses Delete wherever
    // it sits. Here the index is 3, the same as destructiveButtonIndex.
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((options, choose) => choose(options.options.indexOf('Delete')));
    await openRoom();
    fireEvent(screen.getByTestId('message.m2.image'), 'longPress');
    expect(sheet.mock.calls[0]?.[0]).toMatchObject({
      options: ['Like', 'Reply', 'Message Info', 'Delete', 'Cancel'],
      cancelButtonIndex: 4,
      destructiveButtonIndex: 3,
    });
    expect(confirm.asked).toEqual([{ title: 'Delete', message: 'Do you want to delete message?' }]);
    expect(chat.deleteMessageJob).toHaveBeenCalledWith('R1', 'm2');
  });
});

describe('the chat room header', () => {
  const root = message({ _id: 'm1', text: 'Who brings paint?' });
  // Points at m1, which makes a chain of one reply. That is enough for the room to count as having
  // threads.
  const reply = message({ _id: 'm2', text: 'I do', isReply: true, replyMessageId: 'm1' });

  beforeEach(() => jest.spyOn(Utils, 'isSvgAvatar').mockReturnValue(new Promise(() => undefined)));

  it('shows the name, the topic and the thread icon of a room with replies', async () => {
    makeWorld({ messages: [reply, root] });
    await openRoom();
    // Text content is joined without a separator: the name 'class-5a' followed directly by the
    // title 'Class 5A'.
    expect(screen.getByTestId('navbar.chat')).toHaveTextContent('class-5aClass 5A');
    expect(screen.getByTestId('chat_room.header.threads.message-text-outline')).toBeTruthy();
    expect(screen.queryByTestId('chat_room.header.timetable')).toBeNull();
  });

  it('shows the plain bar of a tab with its title only', async () => {
    makeWorld({ messages: [reply, root] });
    await openRoom({ navBar: true, navTitle: 'Notice Board', showBackButton: false });
    expect(screen.getByTestId('navbar.title')).toHaveTextContent('Notice Board');
    expect(screen.queryByTestId('navbar.chat')).toBeNull();
    expect(screen.queryByTestId('chat_room.header.threads')).toBeNull();
  });

  it('returns to the messages when the last reply chain goes while the thread list shows', async () => {
    // Kept in a variable because the fake store reads messages from this very object, which the
    // test changes while the room is open.
    const world = { messages: [reply, root], canDelete: true };
    const { fire } = makeWorld(world);
    await openRoom();
    fireEvent.press(screen.getByTestId('chat_room.header.threads'));
    // The icon's name is part of the test id, so this shows that the button changed from
    // message-text-outline to forum-outline.
    expect(screen.getByTestId('chat_room.header.threads.forum-outline')).toBeTruthy();
    expect(screen.queryByTestId('chat_room.input.text')).toBeNull();

    // With the reply gone the listener reports no threads, so the view flag becomes true && false,
    // and the screen leaves the thread list by itself.
    world.messages = [root];
    fire();
    // The chat view was unmounted while the thread list showed, so the new one has no size yet and
    // needs its own layout event.
    layOutChatView();
    expect(screen.queryByTestId('chat_room.header.threads')).toBeNull();
    expect(screen.getByTestId('chat_room.input.text')).toBeTruthy();
  });

  it('joins a started call through the permission check and opens the conference', async () => {
    const { chat } = makeWorld({
      messages: [message({ _id: 'm9', text: 'Click to Join !', type: 4 })],
    });
    installPlatform({ permissions: createFakePermissions() });
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    await openRoom();
    await act(async () => fireEvent.press(screen.getByTestId('chat_room.message.m9.join')));
    expect(chat.startVideoConference).toHaveBeenCalledWith('R1');
    // groupID comes from the session, userID from the user in state and instance from the host of
    // the fake app.
    expect(push).toHaveBeenCalledWith('VideoConference', {
      groupID: 'R1',
      userID: 'me',
      instance: 'chat.example.org',
    });
  });
});
