// What board editing draws: the "Edit Card" and "Edit List" headers and the three dialogs.
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { Icon, NavBar } from '../../ui/kit';
import type { BoardList } from './groupBoardRules';
import type { BoardEditing } from './useBoardEditing';

const CHOSEN = '#2E88FF';
const NOT_CHOSEN = 'grey';

function IconPress({
  name,
  onPress,
  testID,
}: {
  name: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} testID={testID}>
      <Icon name={name} size={24} color={Colors.TASK_ICON_WHITE} />
    </Pressable>
  );
}

/** The header while an edit bar is up; null while none is. */
export function EditBarHeader({ edit }: { edit: BoardEditing }) {
  if (!edit.listBar && !edit.cardBar) return null;
  const list = edit.listBar;
  return (
    <NavBar
      titleText={list ? 'Edit List' : 'Edit Card'}
      textStyle={styles.barTitle}
      navContainerStyle={styles.bar}
      leftComponent={
        <IconPress
          name="chevron-left"
          onPress={list ? edit.closeListBar : edit.closeCardBar}
          testID="group_task.edit_bar.back"
        />
      }
      rightComponent={
        <View style={styles.icons} testID={list ? 'group_task.edit_list' : 'group_task.edit_card'}>
          {list ? (
            <IconPress
              name="pencil"
              onPress={() => edit.openDialog('rename')}
              testID="group_task.edit_list.rename"
            />
          ) : (
            <IconPress
              name="folder-move"
              onPress={() => edit.openDialog('move')}
              testID="group_task.edit_card.move"
            />
          )}
          <IconPress
            name="delete"
            onPress={list ? edit.deleteList : edit.deleteCard}
            testID={list ? 'group_task.edit_list.delete' : 'group_task.edit_card.delete'}
          />
        </View>
      }
    />
  );
}

export interface DialogProps {
  title: string;
  testID: string;
  confirm: string;
  onConfirm: () => void;
  onClose: () => void;
  children: React.ReactNode;
}

export function Dialog({ title, testID, confirm, onConfirm, onClose, children }: DialogProps) {
  return (
    <Modal transparent visible onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.dialogTitle}>{title}</Text>
          {children}
          <View style={styles.buttons}>
            <Pressable onPress={onConfirm} testID={`${testID}.confirm`}>
              <Text style={styles.button}>{confirm}</Text>
            </Pressable>
            <Pressable onPress={onClose} testID={`${testID}.close`}>
              <Text style={styles.button}>Close</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface TitleDialogProps {
  title: string;
  testID: string;
  confirm: string;
  onConfirm: () => void;
  onClose: () => void;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputTestID?: string;
}

/** A dialog with one title field; the title goes as typed, not trimmed. */
export function TitleDialog({
  value,
  onChange,
  hint,
  inputTestID = 'group_task.dialog.input',
  ...dialog
}: TitleDialogProps) {
  return (
    <Dialog {...dialog}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        multiline
        autoCapitalize="sentences"
        autoCorrect={false}
        style={styles.input}
        testID={inputTestID}
      />
    </Dialog>
  );
}

/** The dialog that is open, if any; each exists only while editing is on and its bar is up. */
export function BoardDialogs({ edit, lists }: { edit: BoardEditing; lists: readonly BoardList[] }) {
  if (!edit.editing) return null;
  const close = edit.closeDialog;
  if (edit.dialog === 'create') {
    return (
      <TitleDialog
        title="Create List"
        testID="group_task.create_list"
        confirm="Add"
        onConfirm={edit.createLists}
        onClose={close}
        hint="New List Title"
        value={edit.newListTitle}
        onChange={edit.setNewListTitle}
      />
    );
  }
  if (edit.dialog === 'rename' && edit.listBar) {
    return (
      <TitleDialog
        title="Edit Title"
        testID="group_task.edit_title"
        confirm="Edit"
        onConfirm={edit.updateList}
        onClose={close}
        hint="Edit Title"
        value={edit.newTitle}
        onChange={edit.setNewTitle}
      />
    );
  }
  if (edit.dialog === 'move' && edit.cardBar) {
    return (
      <Dialog
        title="Move Card"
        testID="group_task.move_card"
        confirm="Move"
        onConfirm={edit.moveCard}
        onClose={edit.closeDialog}
      >
        <ScrollView style={styles.choices}>
          {lists.map((list) => {
            const chosen = edit.chosenList?._id === list._id;
            return (
              <Pressable
                key={list._id}
                onPress={() => edit.setChosenList({ _id: list._id, title: list.title })}
                testID={`group_task.move_card.list.${list._id}`}
                accessibilityState={{ selected: chosen }}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.choice, { color: chosen ? CHOSEN : NOT_CHOSEN }]}
                >
                  {list.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Dialog>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.TASK_EDIT_NAV_BG },
  barTitle: { color: Colors.TEXT_WHITE },
  icons: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { width: '85%', backgroundColor: Colors.BG_WHITE, borderRadius: 8, padding: 16 },
  dialogTitle: { fontSize: 18, marginBottom: 12, color: Colors.TEXT_BLACK },
  input: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: Colors.TASK_ICON,
    borderRadius: 6,
    padding: 8,
  },
  choices: { maxHeight: 240 },
  choice: { fontSize: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 16 },
  button: { fontSize: 16, color: Colors.TASK_ICON },
});
