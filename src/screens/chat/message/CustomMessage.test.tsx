/*
 * Renders CustomMessage together with its real child views and checks what a user would see or
 * trigger. The fake group store supplies the message that a reply answers, onScene sets the
 * current scene and hands back the push function, and openedScene reads the key and params that
 * push received. The cases cover the quote, the likes row, the text and the picture. Test ids
 * contain the id of the drawn message, so r1 marks the reply and m1 a message from
 * makeViewMessage's defaults.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../../ui/Colors';
import { CustomMessage } from './CustomMessage';
import { loadIconFonts } from '../../../ui/testing/loadIconFonts';
import {
  CREDENTIALS,
  fakeGroupStore,
  makeViewMessage,
  ME,
  onScene,
  openedScene,
} from './messageFixtures';

// FontAwesome is loaded beside the other icon fonts because the likes test reads the thumbs-up
// glyph as text, which needs the icon to be drawn.
beforeAll(() => Promise.all([loadIconFonts(), Font.loadAsync(FontAwesome.font)]));
// Puts back whatever a test replaced through jest.spyOn, so one test's replacement cannot decide
// the result of the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The reply under test: its own id r1 names the test ids, while q1 is the id looked up in the
 * store.
 */
const REPLY = makeViewMessage({ _id: 'r1', replyMessageId: 'q1', text: 'Yes, nine' });

/** The flattened style of the text drawn under a test id. */
function textStyle(testID: string) {
  // The test id sits on the wrapping view, so the style is read from the Text found inside it.
  // Flattening merges nested style arrays, and the later entry wins as it does on screen.
  return StyleSheet.flatten(screen.getByTestId(testID).findByType(Text).props.style);
}

// Quotes depend on three things checked here: the stored message, the scene a tap happens in, and
// whether the quoted file is delivered.
describe('the quoted message of a reply', () => {
  it.each([
    {
      name: 'the sender with a name',
      user: { _id: 'u3', name: 'Ana Ruiz', username: 'aruiz' },
      shown: 'Ana Ruiz:',
    },
    {
      name: 'a sender without a name',
      user: { _id: 'u3', name: '', username: 'aruiz' },
      shown: 'aruiz:',
    },
  ])('shows the quote of $name as "$shown"', ({ user, shown }) => {
    // The second row has an empty name and expects the username. QuotedMessage itself draws only
    // user.name, so the substitution has to happen while the stored message is turned into a view
    // message.
    fakeGroupStore([{ _id: 'q1', text: 'Is the trip at nine?', user }]);
    render(<CustomMessage currentMessage={REPLY} position="left" />);
    // The whole text is compared, so the colon after the name is part of the check.
    expect(screen.getByTestId('message.r1.quote.name')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('message.r1.quote.text')).toHaveTextContent('Is the trip at nine?');
    expect(screen.getByTestId('message.r1.text')).toHaveTextContent('Yes, nine');
  });

  it('draws no quote and no likes in the thread screen, whatever the message holds', () => {
    // The answered message is stored on purpose: the missing quote then comes from showReplyButton
    // being false and not from a failed lookup.
    const { findMessageById } = fakeGroupStore([{ _id: 'q1' }]);
    render(<CustomMessage currentMessage={{ ...REPLY, likes: 3 }} showReplyButton={false} />);
    expect(screen.queryByTestId('message.r1.quote')).toBeNull();
    expect(screen.queryByTestId('message.r1.likes')).toBeNull();
    // With the flag off QuotedMessage is not mounted at all, so the store is not even asked.
    expect(findMessageById).not.toHaveBeenCalled();
  });

  it('looks the answered message up once per drawing and shows it once it is stored', () => {
    const group = fakeGroupStore([]);
    const view = render(<CustomMessage currentMessage={REPLY} />);
    expect(screen.queryByTestId('message.r1.quote')).toBeNull();
    // One drawing makes exactly one lookup, with the id of the answered message and not the
    // reply's own id r1.
    expect(group.findMessageById.mock.calls).toEqual([['q1']]);

    group.store({ _id: 'q1', text: 'Is the trip at nine?' });
    // Nothing tells the view that the store has changed. The quote appears because a new drawing
    // repeats the lookup.
    view.rerender(<CustomMessage currentMessage={{ ...REPLY }} />);
    expect(screen.getByTestId('message.r1.quote')).toBeTruthy();
    // One lookup from the first drawing and one from the second make two; a result kept between
    // drawings would leave the count at one.
    expect(group.findMessageById).toHaveBeenCalledTimes(2);
  });

  // Only the room lets a quote open its picture. The thread scene is refused here although it does
  // open a message's own picture.
  it.each([
    { scene: 'ChatRoomScene', opens: true },
    { scene: 'ReplyMessageScene', opens: false },
    { scene: 'ViewImageScene', opens: false },
  ])('a tap on the quoted picture in $scene opens the viewer: $opens', ({ scene, opens }) => {
    const image = 'https://chat.example.org/file-upload/p.jpg';
    // The address is stored without credentials, and the viewer is expected to get it with them
    // appended, which shows that the quote passes it through the group's withCredentials.
    fakeGroupStore([{ _id: 'q1', image }]);
    const push = onScene(scene);
    render(<CustomMessage currentMessage={REPLY} />);
    fireEvent.press(screen.getByTestId('message.r1.quote.image'));
    // Ends the test for the refused scenes, since openedScene has nothing to read when push was
    // not called.
    if (!opens) return expect(push).not.toHaveBeenCalled();
    // Only the picture and the way back: the viewer offers no action on a quote.
    expect(openedScene(push)).toEqual({
      key: 'ViewImage',
      params: { imageUrl: image + CREDENTIALS, goBack: expect.any(Function) },
    });
  });

  // Status 10 counts as delivered and status 0 as still local. The video's picture is drawn and
  // can be pressed in both rows; only the effect of the tap differs.
  it.each([
    { name: 'delivered', status: 10, opens: true },
    { name: 'still local', status: 0, opens: false },
  ])('a quoted video that is $name opens the video viewer: $opens', ({ status, opens }) => {
    const file = 'https://chat.example.org/file-upload/v.mp4';
    fakeGroupStore([{ _id: 'q1', status, remoteFile: file, remoteFileType: 'video/mp4' }]);
    const push = onScene('ChatRoomScene');
    render(<CustomMessage currentMessage={REPLY} />);
    fireEvent.press(screen.getByTestId('message.r1.quote.video'));
    if (!opens) return expect(push).not.toHaveBeenCalled();
    // The params are compared as a whole, so a like, reply or delete operation slipping into a
    // quote's viewer would fail here.
    expect(openedScene(push)).toEqual({
      key: 'VideoPreview',
      params: { videoUrl: file + CREDENTIALS, showDelete: false },
    });
  });

  it.each([
    { name: 'delivered', status: 10, shown: 'audio_play.player' },
    { name: 'still local', status: 0, shown: 'audio_play.placeholder' },
  ])('a quoted voice message that is $name shows $shown', ({ status, shown }) => {
    // The record gives no message type, so the MIME type alone has to make the quote a voice
    // message.
    fakeGroupStore([{ _id: 'q1', status, remoteFile: 'a.m4a', remoteFileType: 'audio/mp4' }]);
    render(<CustomMessage currentMessage={REPLY} position="right" />);
    const player = screen.getByTestId('message.r1.quote.audio');
    // The background follows the position of the reply's bubble, whoever sent the quoted message.
    expect(StyleSheet.flatten(player.props.style)).toMatchObject({
      width: 250,
      backgroundColor: Colors.BG_CHAT_DETAIL_BUBBLE_RIGHT,
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

describe('the likes row', () => {
  it.each([
    { likes: 0, row: false },
    { likes: 3, row: true },
  ])('with $likes likes shows a row: $row', ({ likes, row }) => {
    // Zero likes must leave out the whole row, not show a count of 0.
    render(<CustomMessage currentMessage={makeViewMessage({ likes })} />);
    if (!row) return expect(screen.queryByTestId('message.m1.likes')).toBeNull();
    // The glyph map gives the icon's code point, and an icon font draws the icon as that one
    // character, so the expected text is built from the number.
    const thumbsUp = String.fromCodePoint(Number(FontAwesome.glyphMap['thumbs-up']));
    expect(screen.getByTestId('message.m1.likes.icon')).toHaveTextContent(thumbsUp);
    expect(screen.getByTestId('message.m1.likes.count')).toHaveTextContent(String(likes), {
      exact: true,
    });
  });

  it('likes the drawn message on a tap', () => {
    const likeMessage = jest.fn();
    render(
      <CustomMessage currentMessage={makeViewMessage({ likes: 1 })} likeMessage={likeMessage} />,
    );
    fireEvent.press(screen.getByTestId('message.m1.likes'));
    // The host gets the message id alone; the press event must not reach it as an argument.
    expect(likeMessage.mock.calls).toEqual([['m1']]);
  });
});

describe('the text', () => {
  it.each([
    { position: 'left' as const, color: Colors.TEXT_DARK },
    { position: 'right' as const, color: Colors.TEXT_WHITE },
  ])('a system text on the $position is italic in $color', ({ position, color }) => {
    // Type 5 is the system type. The colour depends on the side, because the text has to stand out
    // from that side's bubble.
    render(<CustomMessage currentMessage={makeViewMessage({ type: 5 })} position={position} />);
    expect(textStyle('message.m1.text')).toMatchObject({ fontStyle: 'italic', color });
  });

  // The system row matters because the italic style must not bring an empty text view into being.
  it.each([{ type: 0 }, { type: 5 }])('an empty text of type $type draws nothing', ({ type }) => {
    render(<CustomMessage currentMessage={makeViewMessage({ type, text: '' })} />);
    expect(screen.queryByTestId('message.m1.text')).toBeNull();
  });

  // The textStyle prop is not one CustomMessage names, so this covers the path of the remaining
  // props down to the text view.
  it("hands the host's text settings to the text view, which a plain text keeps upright", () => {
    render(
      <CustomMessage
        currentMessage={makeViewMessage()}
        position="right"
        textStyle={{ right: { color: 'gold', fontSize: 19 } }}
      />,
    );
    const style = textStyle('message.m1.text');
    expect(style).toMatchObject({ color: 'gold', fontSize: 19 });
    // Type 0 must not pick up the italic of system texts, so no font style may be set at all.
    expect(style.fontStyle).toBeUndefined();
  });
});

describe('an image message', () => {
  const image = 'https://chat.example.org/file-upload/p.jpg?rc_uid=me&rc_token=t';
  // Builds the signed-in user's own picture message with a caption. Overrides are spread last, so
  // a case can replace any of these fields.
  const picture = (overrides = {}) =>
    makeViewMessage({
      type: 1,
      image,
      text: 'Our class',
      user: { _id: ME, name: 'Me', username: 'me' },
      ...overrides,
    });

  it('draws the picture at high priority with its caption below', () => {
    render(<CustomMessage currentMessage={picture()} />);
    const shown = screen.getByTestId('message.m1.image');
    // Finds the image inside the pressable by its priority, and checks that the address is used
    // unchanged, with the credentials it already carries.
    expect(shown.findByProps({ priority: 'high' }).props.source).toEqual({ uri: image });
    expect(screen.getByTestId('message.m1.text')).toHaveTextContent('Our class');
  });

  it('a long press goes to the host', () => {
    const attachmentLongPress = jest.fn();
    render(<CustomMessage currentMessage={picture()} attachmentLongPress={attachmentLongPress} />);
    fireEvent(screen.getByTestId('message.m1.image'), 'longPress');
    expect(attachmentLongPress).toHaveBeenCalledTimes(1);
  });

  it('opens the viewer with operations bound to the drawn message', () => {
    const actions = {
      likeMessage: jest.fn(),
      replyMessage: jest.fn(),
      messageInfo: jest.fn(),
      deleteMessage: jest.fn(),
    };
    // The thread scene is used to show that a message's own picture opens there too, unlike a
    // quoted one.
    const push = onScene('ReplyMessageScene');
    const message = picture();
    render(
      <CustomMessage
        currentMessage={message}
        signedInUserId={ME}
        canDelete
        readOnly
        {...actions}
      />,
    );
    // The press builds the viewer's params; the operations in them are called further down as the
    // viewer would call them.
    fireEvent.press(screen.getByTestId('message.m1.image'));
    const { key, params } = openedScene(push);
    expect(key).toBe('ViewImage');
    // No showReplyButton prop was passed, so true is the component's default. The delete control
    // shows because the message is the user's own and canDelete is set.
    expect(params).toMatchObject({
      imageUrl: image,
      currentMessage: message,
      showReplyButton: true,
      readOnly: true,
      showDelete: true,
    });
    const call = (name: string, ...args: unknown[]) =>
      (params[name] as (...a: unknown[]) => void)(...args);
    // The wrong id and the wrong message are passed deliberately: the operations must ignore their
    // arguments and act on m1.
    call('handleLike', 'another-id');
    call('handleReply', { _id: 'another' });
    call('handleMessageInfo');
    call('deleteMessage');
    expect(actions.likeMessage.mock.calls).toEqual([['m1']]);
    expect(actions.replyMessage.mock.calls).toEqual([[message]]);
    expect(actions.messageInfo.mock.calls).toEqual([[message]]);
    // Deleting hands over two values, the message id and then a user id, which the host's callback
    // has to accept in that order.
    expect(actions.deleteMessage.mock.calls).toEqual([['m1', ME]]);
  });

  it('draws the thumbnail and opens the full file in the viewer', () => {
    const full = 'https://chat.example.org/file-upload/f1/p.jpg';
    const push = onScene('ChatRoomScene');
    render(<CustomMessage currentMessage={picture({ original: full })} />);
    const shown = screen.getByTestId('message.m1.image');
    // The bubble keeps the smaller thumbnail even when a full file is known; only the viewer
    // switches to the original.
    expect(shown.findByProps({ priority: 'high' }).props.source).toEqual({ uri: image });
    fireEvent.press(shown);
    expect(openedScene(push).params).toMatchObject({ imageUrl: full });
  });

  it('a local picture opens without a delete control', () => {
    const push = onScene('ChatRoomScene');
    render(<CustomMessage currentMessage={picture({ status: 0 })} signedInUserId={ME} canDelete />);
    fireEvent.press(screen.getByTestId('message.m1.image'));
    const { params } = openedScene(push);
    // Both keys must be absent, not merely false or undefined, for a picture that the server does
    // not have yet.
    expect(params).not.toHaveProperty('showDelete');
    expect(params).not.toHaveProperty('deleteMessage');
  });

  // Covers having no current scene as well as a scene that is not among the hosts; in both the
  // press handler runs but must not push.
  it.each([null, 'MessageInfoScene'])('a tap while the scene is %s opens nothing', (scene) => {
    const push = onScene(scene);
    render(<CustomMessage currentMessage={picture()} />);
    fireEvent.press(screen.getByTestId('message.m1.image'));
    expect(push).not.toHaveBeenCalled();
  });
});
