/*
 * Drives the whole thread screen through rendered views, with fake stores and a recording set of
 * chat jobs behind it. A test first calls `makeWorld`, which puts the fakes into `DBManager`, and
 * then `openThread`, because the screen reads the stores while it is being constructed. Text,
 * presses and new parameters go in, and the tests look at the views shown, the alerts and the jobs
 * that were queued. Shared state such as the config flags, the task manager and the platform is
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import type { TaskManagerClass } from '../../../jobs/TaskManager';
import { createFakePermissions } from '../../../platform/fakePermissions';
import { installPlatform } from '../../../platform/registry';
import type { AppManager } from '../../../storage/AppManager';
import { DBManager } from '../../../storage/DBManager';
import type { GroupManager } from '../../../storage/GroupManager';
import { installTestPlatform } from '../../../../test/platform';
import { ReplyMessage, type ReplyMessageParams } from './ReplyMessage';
import { storedMessage, threadReads } from './threadFixtures';

const ME = { _id: 'me', username: 'amira', name: 'Amira Khan' };
/**
 * A copy taken before any test changes a flag. A plain reference would change along with the
 * config and leave nothing to restore from.
 */
const flags = { ...Config.APPCONFIG };

const message = storedMessage;

const ROOT = message('A', { text: 'Who brings paint?' });
/**
 * By default the screen is opened on this reply, not on the root, so the tests also cover finding
 * the root from a reply.
 */
const REPLY = message('r1', { isReply: true, replyMessageId: 'A', text: 'I do' });
const MESSAGES = [REPLY, ROOT];

interface World {
  room?: object;
  audioSetting?: string;
}

function makeWorld({ room = {}, audioSetting }: World = {}) {
  const group = {
    ...threadReads(MESSAGES),
    getGroupMessages: () => MESSAGES,
    // `room` overrides the stored record, which is separate from the `group` parameter of the
    // screen; the read-only test sets both.
    findById: () => ({ _id: 'R1', type: 'private', unread: 0, ...room }),
    // The listener is called once, as soon as it is added, and is not kept. The screen's update
    // path therefore runs during mounting, and later changes cannot be triggered through this
    // fake.
    addGroupMessageListner: (listener: () => void) => listener(),
    removeGroupMessageListener: () => undefined,
    withCredentials: (address: string) => address,
  };
  const app = {
    wallpaper: '',
    // Leaving `audioSetting` out means there is no record at all, while '' is a stored setting
    // with an empty value, which the table below uses as "off".
    getSettingsValue: (id: string) =>
      id === 'Message_AudioRecorderEnabled' && audioSetting !== undefined
        ? { _id: id, value: audioSetting }
        : null,
  };
  const chat = {
    sendThreadedMessageJob: jest.fn(),
    sendReadStatusJob: jest.fn(),
    sendTypingNotificationJob: jest.fn(),
    uploadMediaJob: jest.fn(),
    deleteMessageJob: jest.fn(),
    setLikeOnMessage: jest.fn(),
  };
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(group as unknown as GroupManager);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue(app as unknown as AppManager);
  // Assigned directly and not spied on, so `afterEach` has to set it back to null itself.
  DBManager._taskManager = { chat } as unknown as TaskManagerClass;
  return { chat };
}

function openThread(params: Partial<ReplyMessageParams> = {}) {
  const group = { _id: 'R1', name: 'class-5b', type: 'private' };
  // `params` comes last, so a test can replace any of the defaults.
  const props = { group, user: ME, messages: MESSAGES, replyMessage: REPLY, ...params };
  const view = render(<ReplyMessage {...(props as ReplyMessageParams)} />);
  // The test renderer performs no layout, and GiftedChat draws its messages and input bar only
  // once its wrapper has a size, so the layout event is sent by hand.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 640, x: 0, y: 0 } },
  });
  // The props are returned so that a test can render again with the same values and change only a
  // few.
  return { ...view, props };
}

beforeEach(() => {
  Config.APPCONFIG.ATTACH_AUDIO = true;
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ReplyMessageScene');
});

afterEach(() => {
  Object.assign(Config.APPCONFIG, flags);
  DBManager._taskManager = null;
  // Replaces the platform that the refused-microphone test installs; `restoreAllMocks` would not
  // touch it.
  installTestPlatform();
  jest.restoreAllMocks();
});

describe('the thread screen', () => {
  it('shows the root on top and sends a typed reply to it', () => {
    const { chat } = makeWorld();
    openThread();
    expect(screen.getByTestId('reply_message.top.text')).toHaveTextContent('Who brings paint?');
    fireEvent.changeText(screen.getByTestId('reply_message.input.text'), ' me too ');
    fireEvent.press(screen.getByTestId('reply_message.send'));
    // The screen was opened on `r1`, yet the typed reply goes to the root `A`, and the spaces
    // around the text are cut off.
    expect(chat.sendThreadedMessageJob).toHaveBeenCalledWith(
      { _id: 'R1', name: 'class-5b', type: 'private' },
      'A',
      { text: 'me too' },
    );
  });

  // The microphone needs the setting, the flag and an empty input together. The first row types
  // two spaces and still expects it, so blank text counts as empty.
  it.each([
    ['on, with ATTACH_AUDIO', '1', true, '  ', true],
    ['on, with text typed', '1', true, 'hi', false],
    ['off', '', true, '', false],
    ['on, without ATTACH_AUDIO', '1', false, '', false],
  ])('the microphone with the setting %s: %s', (_case, setting, attach, text, shown) => {
    Config.APPCONFIG.ATTACH_AUDIO = attach;
    makeWorld({ audioSetting: setting });
    openThread();
    fireEvent.changeText(screen.getByTestId('reply_message.input.text'), text);
    expect(screen.queryByTestId('reply_message.microphone') !== null).toBe(shown);
  });

  it('a refused microphone shows "Audio permission denied" and keeps the input bar', async () => {
    const alerts: string[] = [];
    installPlatform({
      permissions: createFakePermissions({ RECORD_AUDIO: false }),
      alert: { show: (text: string) => void alerts.push(text) },
    });
    makeWorld({ audioSetting: '1' });
    openThread();
    // The permission answer arrives in a promise, so the awaited `act` lets it settle and applies
    // what follows before the alerts are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('reply_message.microphone'));
      await Promise.resolve();
    });
    expect(alerts).toEqual(['Audio permission denied']);
    expect(screen.getByTestId('reply_message.input.text')).toBeTruthy();
  });

  it('shows "Read only channel" in place of the input bar of a read-only room', () => {
    makeWorld({ room: { readonly: true } });
    openThread({ group: { _id: 'R1', name: 'notice-board', type: 'c', readonly: true } });
    expect(screen.getByText('Read only channel')).toBeTruthy();
    expect(screen.queryByTestId('reply_message.input.text')).toBeNull();
  });

  it('opened on a message that is not stored, shows it on top and offers no input', () => {
    makeWorld();
    // The id `gone` is not among the stored messages, so no root is found and the top block falls
    // back to the message from the parameters.
    openThread({ replyMessage: message('gone', { text: 'Not stored here' }) });
    expect(screen.getByTestId('reply_message.top.text')).toHaveTextContent('Not stored here');
    expect(screen.queryByTestId('reply_message.input.text')).toBeNull();
  });

  it('uploads a handed-back picture as a reply to the tapped message', () => {
    const { chat } = makeWorld();
    const { rerender, props } = openThread();
    const dataToUpload = { uri: 'file:///DCIM/p.jpg', size: 10 };
    // The screen notices a hand-back by comparing old and new parameters, which is why the file
    // arrives in a second render and not in the first.
    rerender(
      <ReplyMessage
        {...(props as ReplyMessageParams)}
        dataToUpload={dataToUpload}
        imageCaption="Look"
      />,
    );
    // The upload answers `r1`, the tapped message, whereas a typed reply goes to the root `A`.
    expect(chat.uploadMediaJob).toHaveBeenCalledWith(dataToUpload, 'R1', true, 'Look', 'r1');
  });

  it('leaving a group queues a read notice; the back control goes back', () => {
    const { chat } = makeWorld();
    // With `pop` mocked the press does not remove the screen, so the test unmounts it itself to
    // reach the leaving step.
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    const { unmount } = openThread();
    fireEvent.press(screen.getByTestId('reply_message.back'));
    expect(pop).toHaveBeenCalled();
    unmount();
    expect(chat.sendReadStatusJob).toHaveBeenCalledWith('R1');
  });
});
