// The room's input toolbar: the attach button, the composer or the read-only notice, and the
// send slot with the send or the microphone button.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Send, type InputToolbarProps, type SendProps } from 'react-native-gifted-chat';

import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import type { ChatViewMessage } from '../chatViewMessage';
import { ChatInputToolbar } from '../message/ChatInputToolbar';
import { inputGates, type InputFlags } from './inputGates';

export interface RoomInputState {
  readOnly: boolean;
  attachAudio: boolean;
  attachAudioBtn: boolean;
  actionsMenu: boolean;
}

export interface RoomInputHandlers {
  toggleActionsMenu: () => void;
  /** The microphone button. */
  onMicrophone: () => void;
}

const renderNothing = () => null;

export function renderReadOnly() {
  return (
    <View style={styles.readOnly} testID="chat_room.read_only">
      <Text style={styles.readOnlyText}>Read only channel</Text>
    </View>
  );
}

/** The send slot for the toolbar's current text. */
export function renderSend(
  props: SendProps<ChatViewMessage>,
  state: RoomInputState,
  flags: InputFlags,
  handlers: RoomInputHandlers,
) {
  const gates = inputGates({ ...state, text: props.text }, flags);
  if (gates.send) {
    return (
      <Send<ChatViewMessage>
        {...props}
        containerStyle={styles.slot}
        sendButtonProps={{ testID: 'chat_room.send' }}
      >
        <Icon name="send" size={26} color={Colors.TEXT_HEADER} />
      </Send>
    );
  }
  if (gates.microphone) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={handlers.onMicrophone}
        style={styles.slot}
        testID="chat_room.microphone"
      >
        <Icon name="microphone" size={26} color={Colors.TEXT_HEADER} />
      </Pressable>
    );
  }
  return null;
}

export function renderInputToolbar(
  props: InputToolbarProps<ChatViewMessage>,
  state: RoomInputState,
  flags: InputFlags,
  handlers: RoomInputHandlers,
) {
  const gates = inputGates({ ...state, text: undefined }, flags);
  const attachButton = () => (
    <Pressable
      accessibilityRole="button"
      onPress={handlers.toggleActionsMenu}
      style={styles.attach}
      testID="chat_room.attach"
    >
      <Icon name="plus-circle-outline" size={28} color={Colors.TEXT_HEADER} />
    </Pressable>
  );
  return (
    <ChatInputToolbar<ChatViewMessage>
      {...props}
      renderActions={gates.attachButton ? attachButton : renderNothing}
      renderComposer={gates.readOnlyBox ? renderReadOnly : undefined}
      renderSend={
        gates.readOnlyBox
          ? renderNothing
          : (sendProps: SendProps<ChatViewMessage>) => renderSend(sendProps, state, flags, handlers)
      }
      attachAudio={state.attachAudio}
    />
  );
}

const styles = StyleSheet.create({
  readOnly: {
    flex: 1,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.BG_BTN,
  },
  readOnlyText: { fontSize: 16, color: Colors.TEXT_WHITE },
  slot: { height: 44, paddingHorizontal: 10, justifyContent: 'center' },
  attach: { height: 44, paddingHorizontal: 8, justifyContent: 'center' },
});
