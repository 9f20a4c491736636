// The card screen's three dialogs: its title, its description and its members.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { User } from '../../storage/schema/ChatTypes';
import { Avatar, Icon } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { Dialog, TitleDialog } from './BoardEditViews';

/**
 * One value for all three, so two dialogs cannot be open together; null means none is.
 */
export type CardDialog = 'title' | 'description' | 'members' | null;

/**
 * The screen owns the texts, the ticks and the choice of dialog. Nothing is kept here, so a closed
 * dialog loses nothing and the confirm callbacks need no arguments.
 */
interface CardDialogsProps {
  dialog: CardDialog;
  /**
   * Changes only the wording between adding and editing; the same callback confirms both.
   */
  hasDescription: boolean;
  titleText: string;
  setTitleText: (text: string) => void;
  descriptionText: string;
  setDescriptionText: (text: string) => void;
  boardMembers: readonly User[];
  /**
   * May hold ids that are not among the board members. They get no row here but stay selected.
   */
  selection: readonly string[];
  /**
   * Receives the complete new list, not the id that changed.
   */
  setSelection: (ids: string[]) => void;
  onTitle: () => void;
  onDescription: () => void;
  onMembers: () => void;
  onClose: () => void;
}

/**
 * Confirming does not close anything here: the screen's callback decides, which lets it keep a
 * dialog open after an alert.
 */
export function CardDialogs(props: CardDialogsProps) {
  const { dialog, onClose } = props;
  if (dialog === 'title') {
    return (
      <TitleDialog
        title="Edit Card Title"
        testID="card_details.edit_title"
        inputTestID="card_details.edit_title.input"
        confirm="Edit"
        onConfirm={props.onTitle}
        onClose={onClose}
        hint="Edit Title"
        value={props.titleText}
        onChange={props.setTitleText}
      />
    );
  }
  if (dialog === 'description') {
    return (
      <TitleDialog
        title={props.hasDescription ? 'Edit Description' : 'Add Description'}
        testID="card_details.description_dialog"
        inputTestID="card_details.description_dialog.input"
        confirm={props.hasDescription ? 'Edit' : 'Add'}
        onConfirm={props.onDescription}
        onClose={onClose}
        hint="New List Title"
        value={props.descriptionText}
        onChange={props.setDescriptionText}
      />
    );
  }
  // Title and description have returned above, so what is left is the members dialog or null.
  if (dialog !== 'members') return null;
  // Builds a new array so that React sees a change. From ['u1','u2'] a press on u1 gives ['u2'],
  // and a second press gives ['u2','u1'], with the id now last.
  const toggle = (id: string) =>
    props.setSelection(
      props.selection.includes(id)
        ? props.selection.filter((chosen) => chosen !== id)
        : [...props.selection, id],
    );
  return (
    <Dialog
      title="Add Member"
      testID="card_details.add_member_dialog"
      confirm="Add"
      onConfirm={props.onMembers}
      onClose={onClose}
    >
      <ScrollView style={styles.list}>
        {props.boardMembers.map((user) => {
          // Decides the icon and the on or off ending of its test id, which lets a test read the
          // tick without looking at the icon.
          const chosen = props.selection.includes(user._id);
          return (
            <Pressable
              key={user._id}
              style={styles.row}
              onPress={() => toggle(user._id)}
              testID={`card_details.add_member_dialog.${user._id}`}
            >
              <Avatar avatarUrl={user.avatarURL} avatarName={user.username} avatarSize={28} />
              <Text style={styles.username} numberOfLines={1}>
                {user.username}
              </Text>
              <Icon
                name={chosen ? 'checkbox-blank-circle' : 'checkbox-blank-circle-outline'}
                size={22}
                color={Colors.TASK_ICON}
                testID={`card_details.add_member_dialog.${user._id}.${chosen ? 'on' : 'off'}`}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </Dialog>
  );
}

/**
 * A longer member list scrolls within 280 points, so the dialog does not grow with the number of
 * members.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 280 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  username: { flex: 1, fontSize: 15, color: Colors.TEXT_BLACK },
});
