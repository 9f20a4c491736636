import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MessageText, type MessageTextProps } from 'react-native-gifted-chat';

import { Colors } from '../../../ui/Colors';
import type { ChatViewMessage } from '../chatViewMessage';

/** The chat view's settings for a message's text, handed on by the hosts. */
export type TextViewSettings = Partial<MessageTextProps<ChatViewMessage>>;

export interface MessageBodyTextProps {
  message: ChatViewMessage;
  position: 'left' | 'right' | '';
  settings: TextViewSettings;
  /** Draw in the style of the server's own notices. */
  system?: boolean;
  testID: string;
}

/** A message's text through the chat view's text view; an empty text draws nothing. */
export function MessageBodyText({
  message,
  position,
  settings,
  system = false,
  testID,
}: MessageBodyTextProps) {
  if (!message.text) return null;
  const systemStyle = position === 'right' ? styles.systemRight : styles.systemLeft;
  return (
    <View testID={testID}>
      <MessageText<ChatViewMessage>
        {...settings}
        currentMessage={message}
        position={position || undefined}
        customTextStyle={
          system ? [settings.customTextStyle, systemStyle] : settings.customTextStyle
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  systemLeft: { fontStyle: 'italic', color: Colors.TEXT_DARK },
  systemRight: { fontStyle: 'italic', color: Colors.TEXT_WHITE },
});
