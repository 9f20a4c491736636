// The bar at the foot of every chat view: the chat view's own toolbar drawn with its host's
// renderers, or the voice recorder in its place while a voice message is recorded.
import React from 'react';
import { StyleSheet } from 'react-native';
import {
  InputToolbar,
  type ComposerProps,
  type IMessage,
  type InputToolbarProps,
  type SendProps,
} from 'react-native-gifted-chat';

import { AttachAudio } from '../media/ChatMediaScreens';

/** The chat view hands its toolbar the composer's and the send control's settings as well. */
export interface ChatInputToolbarProps<TMessage extends IMessage = IMessage>
  extends InputToolbarProps<TMessage>, ComposerProps, SendProps<TMessage> {
  /** True while a voice message is being recorded. */
  attachAudio?: boolean;
}

/** Holds no state: the recorder lives exactly as long as `attachAudio` stays true. */
export function ChatInputToolbar<TMessage extends IMessage = IMessage>({
  attachAudio = false,
  containerStyle,
  ...toolbar
}: ChatInputToolbarProps<TMessage>) {
  if (attachAudio) return <AttachAudio />;
  return (
    <InputToolbar<TMessage> {...toolbar} containerStyle={[styles.container, containerStyle]} />
  );
}

const styles = StyleSheet.create({
  container: { borderTopWidth: 0 },
});
