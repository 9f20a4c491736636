// The thread's input bar: the attach button, the chat view's composer, and the send slot with the
// send or the microphone button.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Send, type InputToolbarProps, type SendProps } from 'react-native-gifted-chat';

import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import type { ChatViewMessage } from '../chatViewMessage';
import { ChatInputToolbar } from '../message/ChatInputToolbar';

/**
 * The recording flag steers the toolbar and its attach button, while the other two fields matter
 * only to the send slot.
 */
export interface ReplyInputState {
  /** A voice message is being recorded: the recorder takes the bar's place. */
  recording: boolean;
  /**
   * Not enough by itself: the microphone also needs attachAudio and an empty text.
   */
  microphoneOffered: boolean;
  /** The build's `ATTACH_AUDIO`. */
  attachAudio: boolean;
}

export interface ReplyInputHandlers {
  toggleActionsMenu: () => void;
  onMicrophone: () => void;
}

/**
 * Null leaves the slot blank, which happens when the text is empty and the microphone is not
 * available.
 */
export type ReplySendSlot = 'microphone' | 'send' | null;

/** The first rule that matches: the microphone for an empty text, else send for any text. */
export function replySendSlot(state: ReplyInputState, text: string | undefined): ReplySendSlot {
  // Text of spaces or line breaks alone counts as empty, so it never brings up the send button.
  const empty = (text ?? '').trim() === '';
  if (state.microphoneOffered && empty && state.attachAudio) return 'microphone';
  return empty ? null : 'send';
}

/**
 * Stands in for the attach button during a recording, so the toolbar is still handed a renderer.
 */
const renderNothing = () => null;

function renderSend(
  props: SendProps<ChatViewMessage>,
  state: ReplyInputState,
  handlers: ReplyInputHandlers,
) {
  switch (replySendSlot(state, props.text)) {
    case 'microphone':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={handlers.onMicrophone}
          style={styles.slot}
          testID="reply_message.microphone"
        >
          <Icon name="mic" type="feather" size={24} color={Colors.TEXT_HEADER} />
        </Pressable>
      );
    // The chat view's props are spread first, so its own send handling is kept while the style and
    // test id set here win.
    case 'send':
      return (
        <Send<ChatViewMessage>
          {...props}
          containerStyle={styles.slot}
          sendButtonProps={{ testID: 'reply_message.send' }}
        >
          <Icon name="send" size={28} color={Colors.TEXT_HEADER} />
        </Send>
      );
    case null:
      return null;
  }
}

/**
 * Mind the two meanings of attachAudio: the toolbar's prop is given state.recording, while the
 * build's flag of the same name in the state reaches only replySendSlot. The props set here follow
 * the spread and so replace the chat view's own renderers.
 */
export function renderReplyInputToolbar(
  props: InputToolbarProps<ChatViewMessage>,
  state: ReplyInputState,
  handlers: ReplyInputHandlers,
) {
  const attachButton = () => (
    <Pressable
      accessibilityRole="button"
      onPress={handlers.toggleActionsMenu}
      style={styles.attach}
      testID="reply_message.attach"
    >
      <Icon name="plus-circle" size={30} color={Colors.TEXT_HEADER} />
    </Pressable>
  );
  return (
    <ChatInputToolbar<ChatViewMessage>
      {...props}
      renderActions={state.recording ? renderNothing : attachButton}
      renderSend={(sendProps: SendProps<ChatViewMessage>) => renderSend(sendProps, state, handlers)}
      attachAudio={state.recording}
    />
  );
}

/**
 * Both styles share a height of 44 so the buttons at either end of the bar line up.
 */
const styles = StyleSheet.create({
  slot: { height: 44, paddingHorizontal: 10, justifyContent: 'center' },
  attach: { height: 44, paddingHorizontal: 8, justifyContent: 'center' },
});
