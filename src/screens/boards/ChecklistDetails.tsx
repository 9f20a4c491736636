// The checklists of one card with their items: ticking items off, and with board editing on
// adding, renaming and deleting checklists and items. Every change goes to the board task
// manager; the screen redraws when the stored rows change after the service has answered.
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { platform } from '../../platform/registry';
import { DBManager } from '../../storage/DBManager';
import type { Checklistitems, Checklists } from '../../storage/schema/BoardTypes';
import { FeatherIcon, FontAwesomeIcon, Icon, NavBar } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { TitleDialog } from './BoardEditViews';
import {
  cardFetchRef,
  checklistPayloads,
  type PayloadCard,
  type PayloadItem,
} from './cardEditPayloads';

/**
 * With no card passed, the screen renders an empty view: the effect then registers the back key
 * alone, and neither listeners nor a fetch are set up.
 */
export interface ChecklistDetailsParams {
  /** The card's stored row as the card screen holds it. */
  cardItemDetail?: PayloadCard;
}

/**
 * State holds these plain copies, not the stored rows, so what is drawn changes when a reload
 * copies the rows again.
 */
interface ShownChecklist {
  _id: string;
  title: string;
}

/**
 * One value covers all four dialogs, so two can never be open at once; null means closed. The same
 * value picks the dialog's title and hint and decides which payload `onAdd` sends.
 */
type ChecklistDialog = 'addChecklist' | 'editChecklist' | 'addItem' | 'editItem' | null;

/**
 * Read through a function at each press and each render, not once at import, so a flag that
 * changes later takes effect at the next use.
 */
const editingOn = (): boolean => Config.APPCONFIG.BOARD_EDIT_UPDATE;
const alert = (message: string) => platform('alert').show(message);
/**
 * Only the "Yes" branch has a callback. After any other answer nothing runs here, so a selected
 * item stays selected.
 */
const confirm = (message: string, onYes: () => void) =>
  platform('confirm').ask('Delete', message, onYes);
/**
 * The parameter type is the union of what the builders in `checklistPayloads` return, so a builder
 * added there is accepted without a change here. If there is no task manager or no board on it,
 * the optional chain drops the edit without a message.
 */
const send = (edit: ReturnType<(typeof checklistPayloads)[keyof typeof checklistPayloads]>) =>
  DBManager._taskManager?.board?.fetchEachCardTasks(edit);
/**
 * Looked up when an edit is sent, so it follows the current user; without one the payload carries
 * an empty string.
 */
const me = (): string => DBManager.app?.userId ?? '';

const EMPTY_CHECKLIST = 'Checklist title should not be empty';
const EMPTY_ITEM = 'Checklist Item title should not be empty';

/**
 * Missing rows become an empty array, not null. That matters to the caller: null in the
 * `checklists` state means "not loaded yet", while an empty array makes the "Add Checklist" entry
 * appear.
 */
function shownChecklists(rows: Iterable<Checklists> | null | undefined): ShownChecklist[] {
  return rows ? Array.from(rows, ({ _id, title }) => ({ _id, title })) : [];
}

/**
 * Copies the fields that the payload builders take, because these same objects go to `tick`,
 * `itemTitle` and `deleteItem` later. The strict comparison turns a missing or null `isFinished`
 * into false, so such an item is drawn as open.
 */
function shownItems(rows: Iterable<Checklistitems> | null | undefined): PayloadItem[] {
  return rows
    ? Array.from(rows, ({ _id, checklistId, cardId, title, isFinished }) => ({
        _id,
        checklistId,
        cardId,
        title,
        isFinished: isFinished === true,
      }))
    : [];
}

export function ChecklistDetails({ cardItemDetail }: ChecklistDetailsParams) {
  // This object is the effect's dependency and is compared by identity. A parent that passes a new
  // object for the same card makes the effect remove its listeners, add them again and fetch once
  // more.
  const card = cardItemDetail ?? null;
  // Null until the first reload: only then is it known whether the card has none.
  const [checklists, setChecklists] = useState<ShownChecklist[] | null>(null);
  // Holds the items of all the card's checklists in one flat array; the rendering below sorts them
  // under their checklists by `checklistId`.
  const [items, setItems] = useState<PayloadItem[]>([]);
  // Non-null means edit mode: the "Edit Item" bar replaces the normal one and taps no longer tick.
  // It is the item as it was at the long press, so a later reload of `items` does not update it.
  const [selected, setSelected] = useState<PayloadItem | null>(null);
  const [dialog, setDialog] = useState<ChecklistDialog>(null);
  const [text, setText] = useState('');
  // Id of the checklist that a dialog acts on, used by `editChecklist` and `addItem`. The
  // `editItem` dialog ignores it and works on `selected`.
  const [target, setTarget] = useState('');
  // Lets a store callback that arrives after unmounting return without touching state.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Returning true tells React Native that the press is handled, so handlers registered earlier
    // and the default action do not run as well.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      Actions.pop();
      return true;
    });
    if (!card) return () => back.remove();
    const store = DBManager.checklists;
    // Both reloads are kept as constants because the cleanup has to hand the store the very
    // functions that were registered. Each one reads the full list again instead of applying a
    // change, so repeated notifications do no harm.
    const reloadChecklists = () => {
      if (mounted.current) setChecklists(shownChecklists(store?.findByCardIdAsList(card._id)));
    };
    const reloadItems = () => {
      if (mounted.current) setItems(shownItems(store?.findCheckListItemByCardId(card._id)));
    };
    // Listeners go in before the fetch, so a notification raised by it already finds them. The
    // item listener is registered without a card id; `reloadItems` narrows the rows to this card
    // itself.
    store?.addCheckListListner(card._id, reloadChecklists);
    store?.addCheckListItemListner(reloadItems);
    store?.fetchCheckListTask(cardFetchRef(card.boardId, card._id));
    return () => {
      mounted.current = false;
      back.remove();
      store?.removeCheckListListner(card._id, reloadChecklists);
      store?.removeCheckListItemListner(reloadItems);
    };
  }, [card]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render. Past this line `card` is known to be non-null, which the handlers rely on.
  if (!card) return <View style={styles.screen} testID="checklists" />;

  // Both edit dialogs pass the current title as `start`, the add dialogs begin empty. With editing
  // off nothing opens, whatever the caller has set before.
  const openDialog = (which: ChecklistDialog, start = '') => {
    if (!editingOn()) return;
    setText(start);
    setDialog(which);
  };
  // Closing drops what was typed, so that a later "Add" never sends a text the user cannot see.
  const closeDialog = () => {
    setDialog(null);
    setText('');
  };
  const leaveEditMode = () => setSelected(null);

  // Handles the confirm button of all four dialogs. An empty text alerts and returns early, so the
  // dialog stays open and nothing is sent. Otherwise the branch for the open dialog sends its
  // payload and the dialog closes at once; the lists on screen are not touched here and wait for a
  // reload.
  const onAdd = () => {
    const itemDialog = dialog === 'addItem' || dialog === 'editItem';
    if (text === '') return alert(itemDialog ? EMPTY_ITEM : EMPTY_CHECKLIST);
    if (dialog === 'addChecklist') send(checklistPayloads.addChecklist(card, text, me()));
    if (dialog === 'editChecklist') send(checklistPayloads.checklistTitle(card, target, text));
    if (dialog === 'addItem') send(checklistPayloads.addItem(card, target, text, me()));
    if (dialog === 'editItem' && selected) {
      // Renaming passes the item's present tick state along with the new title, taken from the
      // copy made at the long press.
      send(checklistPayloads.itemTitle(card, selected, text, selected.isFinished));
      leaveEditMode();
    }
    if (dialog === 'addItem') setTarget('');
    closeDialog();
  };

  // While an item is selected, taps on any item are ignored, so a stray tap in edit mode cannot
  // change a tick.
  const tick = (item: PayloadItem) => {
    if (selected) return;
    send(checklistPayloads.tick(card, item));
  };
  // A long press on a second item simply replaces the selection. With editing off nothing gets
  // selected, so the "Edit Item" bar cannot appear.
  const select = (item: PayloadItem) => {
    if (editingOn()) setSelected(item);
  };
  const deleteChecklist = (checklistId: string) =>
    confirm('Do you want to delete Checklist ?', () =>
      send(checklistPayloads.deleteChecklist(card, checklistId)),
    );
  const deleteItem = () => {
    // The answer comes later, so the item is held in a constant: the callback deletes the one that
    // was selected when the question was asked.
    const item = selected;
    if (!item) return;
    confirm('Do you want to delete List?', () => {
      send(checklistPayloads.deleteItem(card, item));
      leaveEditMode();
    });
  };

  const bar = selected ? (
    <NavBar
      titleText="Edit Item"
      textStyle={styles.editTitle}
      navContainerStyle={styles.editBar}
      leftComponent={
        <Pressable onPress={leaveEditMode} testID="checklists.edit_item.back">
          <Icon name="chevron-left" size={36} color={Colors.TASK_ICON_WHITE} />
        </Pressable>
      }
      rightComponent={
        <View style={styles.icons} testID="checklists.edit_item">
          <Pressable
            onPress={() => openDialog('editItem', selected.title)}
            testID="checklists.edit_item.rename"
          >
            <Icon name="square-edit-outline" size={26} color={Colors.TASK_ICON_WHITE} />
          </Pressable>
          <Pressable onPress={deleteItem} testID="checklists.edit_item.delete">
            <FontAwesomeIcon name="trash-o" size={26} color={Colors.TASK_ICON_WHITE} />
          </Pressable>
        </View>
      }
    />
  ) : (
    <NavBar
      titleText="Checklists"
      leftComponent={
        <Pressable onPress={() => Actions.pop()} testID="checklists.back">
          <Icon name="chevron-left" size={36} color={Colors.NAV_ICON} />
        </Pressable>
      }
    />
  );

  return (
    <View style={styles.screen} testID="checklists">
      {bar}
      <ScrollView contentContainerStyle={styles.content}>
        {(checklists ?? []).map((checklist) => (
          <View key={checklist._id} testID={`checklists.checklist.${checklist._id}`}>
            <View style={styles.header}>
              <Pressable
                style={styles.fill}
                onPress={() => {
                  // The id has to be stored along with opening the dialog, because `onAdd` reads
                  // it only on confirm. With editing off it is set too, but no dialog opens to use
                  // it.
                  setTarget(checklist._id);
                  openDialog('editChecklist', checklist.title);
                }}
                testID={`checklists.checklist.${checklist._id}.title`}
              >
                <Text style={styles.checklistTitle}>{checklist.title}</Text>
              </Pressable>
              <Pressable
                onPress={() => deleteChecklist(checklist._id)}
                testID={`checklists.checklist.${checklist._id}.delete`}
              >
                <FeatherIcon name="trash-2" size={22} color="red" />
              </Pressable>
            </View>
            {items
              // An item shows only under its own stored checklist.
              .filter((item) => item.checklistId === checklist._id)
              .map((item) => {
                // Compared by id, since each reload builds new item objects and an identity check
                // would lose the highlight. With nothing selected the left side is undefined and
                // matches no item.
                const chosen = selected?._id === item._id;
                const color = chosen
                  ? Colors.TASK_ICON_WHITE
                  : item.isFinished
                    ? Colors.TASK_ICON
                    : Colors.NAV_DISABLE_ICON;
                return (
                  <Pressable
                    key={item._id}
                    style={[styles.item, chosen && styles.chosen]}
                    onPress={() => tick(item)}
                    onLongPress={() => select(item)}
                    testID={`checklists.item.${item._id}`}
                  >
                    <View
                      testID={`checklists.item.${item._id}.${item.isFinished ? 'done' : 'open'}`}
                    >
                      <Icon
                        name={
                          item.isFinished ? 'checkbox-marked-outline' : 'checkbox-blank-outline'
                        }
                        size={24}
                        color={color}
                      />
                    </View>
                    <Text style={[styles.itemTitle, chosen && styles.chosenText]}>
                      {item.title}
                    </Text>
                  </Pressable>
                );
              })}
            <AddEntry
              label="Add Item"
              onPress={() => {
                setTarget(checklist._id);
                openDialog('addItem');
              }}
              testID={`checklists.checklist.${checklist._id}.add_item`}
            />
          </View>
        ))}
        {checklists === null || checklists.length > 0 ? null : (
          <AddEntry
            label="Add Checklist"
            onPress={() => openDialog('addChecklist')}
            testID="checklists.add_checklist"
          />
        )}
      </ScrollView>
      {editingOn() && dialog ? (
        <TitleDialog
          title={DIALOG_TITLES[dialog]}
          testID="checklists.dialog"
          inputTestID="checklists.dialog.input"
          confirm="Add"
          onConfirm={onAdd}
          onClose={closeDialog}
          hint={dialog === 'addChecklist' || dialog === 'addItem' ? 'New List Title' : 'Edit Title'}
          value={text}
          onChange={setText}
        />
      ) : null}
    </View>
  );
}

/**
 * The `Record` over the non-null kinds makes the compiler demand a title for each new dialog.
 * Being declared below the component is fine, as it is read during rendering, after the module has
 * loaded.
 */
const DIALOG_TITLES: Record<NonNullable<ChecklistDialog>, string> = {
  addChecklist: 'Add Checklist',
  editChecklist: 'Edit checklist Title',
  addItem: 'Add Checklist Item',
  editItem: 'Edit Item Title',
};

function AddEntry({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.item} onPress={onPress} testID={testID}>
      <Icon name="plus-box-outline" size={24} color={Colors.NAV_DISABLE_ICON} />
      <Text style={[styles.itemTitle, styles.addText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_WHITE },
  content: { padding: 12, gap: 8 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checklistTitle: { fontSize: 18, fontWeight: '500', color: Colors.TEXT_DARK },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  chosen: { backgroundColor: Colors.TASK_EDIT_NAV_BG },
  itemTitle: { fontSize: 18, color: Colors.TEXT_DARK },
  chosenText: { color: Colors.TASK_ICON_WHITE },
  addText: { color: Colors.NAV_DISABLE_ICON },
  icons: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  editBar: { backgroundColor: Colors.TASK_EDIT_NAV_BG },
  editTitle: { color: Colors.TASK_ICON_WHITE },
});
