/*
 * Draws file messages through CustomMessage, so the choice of the attachment and its drawing are
 * tested together. Type and MIME type decide between player, video picture and notice, while the
 * status decides what a voice message shows and whether a video may be deleted. Taps are checked
 * through the push function that onScene returns for the given scene.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { loadIconFonts } from '../../../ui/testing/loadIconFonts';
import { CustomMessage } from './CustomMessage';
import { UNSUPPORTED_ATTACHMENT } from './MessageAttachment';
import { makeViewMessage, ME, onScene, openedScene } from './messageFixtures';

beforeAll(loadIconFonts);
afterEach(() => jest.restoreAllMocks());

const SERVER_FILE = 'https://chat.example.org/file-upload/f1/clip?rc_uid=me&rc_token=t';
/**
 * The address of a file still on the phone, which must reach the viewer exactly as it is.
 */
const LOCAL_FILE = 'file:///data/clip.mp4';
/**
 * Every file message here carries a text, so a body text wrongly drawn beside the attachment would
 * be noticed.
 */
const fileMessage = (overrides: Parameters<typeof makeViewMessage>[0] = {}) =>
  makeViewMessage({ text: 'Video Message', remoteFile: SERVER_FILE, ...overrides });

/**
 * These are the endings of the test ids a message body can have, including the picture and text
 * that a file message must not show.
 */
const KINDS = ['audio', 'video', 'unsupported', 'image', 'text'] as const;

function drawnKinds(): string[] {
  // Returns all kinds found and not just the first, so that comparing with a list of one also
  // proves that nothing else was drawn.
  return KINDS.filter((kind) => screen.queryByTestId(`message.m1.${kind}`) !== null);
}

describe('the attachment of a file message', () => {
  // The message type outranks the MIME type: type 3 with video/mp4 is still a voice message. With
  // type 0 the MIME type decides, and a PDF ends up as unsupported.
  it.each([
    { name: 'type 3 with a video MIME type', type: 3, mime: 'video/mp4', drawn: 'audio' },
    { name: 'an audio MIME type', type: 0, mime: 'audio/mpeg', drawn: 'audio' },
    { name: 'a local voice message (no MIME type)', type: 3, mime: null, drawn: 'audio' },
    { name: 'type 2', type: 2, mime: null, drawn: 'video' },
    { name: 'a video MIME type', type: 0, mime: 'video/webm', drawn: 'video' },
    { name: 'a document', type: 0, mime: 'application/pdf', drawn: 'unsupported' },
  ])('$name is drawn as $drawn, with nothing else', ({ type, mime, drawn }) => {
    // A picture address beside the file does not make it an image message.
    render(
      <CustomMessage
        currentMessage={fileMessage({ type, remoteFileType: mime, image: 'p.jpg' })}
      />,
    );
    expect(drawnKinds()).toEqual([drawn]);
  });

  // The colours are written out as values here, so a change to the palette entries behind them
  // shows up in this test.
  it.each([
    { position: 'left' as const, color: '#343a40' },
    { position: 'right' as const, color: '#fff' },
  ])('a file of no known kind says so as a system text on the $position', ({ position, color }) => {
    render(
      <CustomMessage
        currentMessage={fileMessage({ remoteFileType: 'application/pdf' })}
        position={position}
      />,
    );
    const notice = screen.getByTestId('message.m1.unsupported');
    expect(notice).toHaveTextContent(UNSUPPORTED_ATTACHMENT, { exact: true });
    // The message has no system type of its own; the italic comes from the attachment asking for
    // the system style.
    expect(StyleSheet.flatten(notice.findByType(Text).props.style)).toMatchObject({
      fontStyle: 'italic',
      color,
    });
  });
});

describe('a voice message', () => {
  // Until a voice message is delivered the placeholder takes the player's place, and the two must
  // not appear together.
  it.each([
    { status: 0, shown: 'audio_play.placeholder', hidden: 'audio_play.player' },
    { status: 10, shown: 'audio_play.player', hidden: 'audio_play.placeholder' },
  ])('at status $status shows $shown', ({ status, shown, hidden }) => {
    render(<CustomMessage currentMessage={fileMessage({ type: 3, status })} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it('a long press goes to the host', () => {
    const attachmentLongPress = jest.fn();
    render(
      <CustomMessage
        currentMessage={fileMessage({ type: 3 })}
        attachmentLongPress={attachmentLongPress}
      />,
    );
    fireEvent(screen.getByTestId('message.m1.audio'), 'longPress');
    expect(attachmentLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('a video message', () => {
  const mine = { _id: ME, name: 'Me', username: 'me' };
  const theirs = { _id: 'u2', name: 'Maria Lopez', username: 'mlopez' };

  // The user owns the video and may delete, so the local status is the only thing left that can
  // take the delete control away.
  it('a local video opens the viewer on the local file, with no delete control', () => {
    const push = onScene('ChatRoomScene');
    const message = fileMessage({ type: 2, status: 0, remoteFile: LOCAL_FILE, user: mine });
    render(<CustomMessage currentMessage={message} signedInUserId={ME} canDelete />);
    fireEvent.press(screen.getByTestId('message.m1.video'));
    const { key, params } = openedScene(push);
    expect(key).toBe('VideoPreview');
    expect(params).toMatchObject({ videoUrl: LOCAL_FILE, currentMessage: message });
    // The keys are missing altogether here, while a delivered video that may not be deleted
    // carries showDelete as false.
    expect(params).not.toHaveProperty('showDelete');
    expect(params).not.toHaveProperty('deleteMessage');
  });

  // The control needs both the right to delete and ownership: the third row has the right but a
  // different sender, which gives false.
  it.each([
    { name: 'own, may delete', user: mine, canDelete: true, showDelete: true },
    { name: 'own, may not delete', user: mine, canDelete: false, showDelete: false },
    { name: "another user's, may delete", user: theirs, canDelete: true, showDelete: false },
  ])('a delivered video, $name: delete control $showDelete', ({ user, canDelete, showDelete }) => {
    const push = onScene('ReplyMessageScene');
    render(
      <CustomMessage
        currentMessage={fileMessage({ type: 2, user })}
        signedInUserId={ME}
        canDelete={canDelete}
      />,
    );
    fireEvent.press(screen.getByTestId('message.m1.video'));
    const { params } = openedScene(push);
    expect(params).toMatchObject({ videoUrl: SERVER_FILE, showDelete });
    // The operation is handed over in every row, also where the control is hidden, so showDelete
    // alone tells these cases apart.
    expect(params.deleteMessage).toEqual(expect.any(Function));
  });

  it('hides the keyboard before the viewer opens', () => {
    const push = onScene('ChatRoomScene');
    // The replacement records the call without touching a real keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(<CustomMessage currentMessage={fileMessage({ type: 2 })} />);
    fireEvent.press(screen.getByTestId('message.m1.video'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the smaller number proves that the
    // keyboard was dismissed before push ran.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
  });

  // The viewer's own scene is in the list, so a second tap while it is open does not stack another
  // viewer.
  it.each([null, 'VideoPreviewScene', 'GroupInfoScene'])(
    'a tap while the scene is %s opens nothing',
    (scene) => {
      const push = onScene(scene);
      render(<CustomMessage currentMessage={fileMessage({ type: 2 })} />);
      fireEvent.press(screen.getByTestId('message.m1.video'));
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('a long press goes to the host and opens nothing', () => {
    const push = onScene('ChatRoomScene');
    const attachmentLongPress = jest.fn();
    render(
      <CustomMessage
        currentMessage={fileMessage({ type: 2 })}
        attachmentLongPress={attachmentLongPress}
      />,
    );
    fireEvent(screen.getByTestId('message.m1.video'), 'longPress');
    expect(attachmentLongPress).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
