// One task card: its title, description and members, and with board editing on its comments as a
// chat and the dialogs that edit the card. The screen reads the stores and hands every change to
// the board task manager.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { platform } from '../../platform/registry';
import { DBManager } from '../../storage/DBManager';
import type { Card } from '../../storage/schema/BoardTypes';
import type { User } from '../../storage/schema/ChatTypes';
import { Avatar, Icon } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { Utils } from '../../utils/Utils';
import { CardComments } from './CardComments';
import { CardDialogs, type CardDialog } from './CardDetailsDialogs';
import {
  cardFetchRef,
  cardScreenPayloads,
  GROUP_CARD_SCENE,
  type PayloadCard,
} from './cardEditPayloads';
import {
  commentMessages,
  editEnding,
  MEMBERS_WITHOUT_SCROLL,
  parseMembers,
  USER_CARD_SCENE,
  type CommentMessage,
} from './cardDetailsRules';
import { GROUP_TASKS_SCENE } from './GroupTask';

const TAG = 'CardDetails';
/** How long after a comment the card's board (or the user's tasks) and comments are fetched. */
export const COMMENT_REFETCH_MS = 1000;
/**
 * Sets the avatar's size, the widest the row may grow and the corner radius of the ring around
 * each avatar, so the three change together. Three members allow a row of 3 * 35 = 105.
 */
const AVATAR = 35;
const OVERLAP = 10;

/**
 * Only the card id is required. The others default to an empty text, and without a board name no
 * board members are looked up.
 */
export interface CardDetailsParams {
  cardId: string;
  /**
   * Used for the checklist and comment fetches only; the edits are built from the stored card
   * instead.
   */
  boardId?: string;
  /** The board's title: the edits' board, and from the board screen the room of its members. */
  boardName?: string;
  listName?: string;
  /** Given by the board screen; nothing reads it. */
  groupID?: string;
  /** Accepted; nothing reads it. */
  cardItemDetail?: object;
}

/** The fields of the stored card the screen shows and edits; live rows cannot be kept. */
export interface ShownCard extends PayloadCard {
  /**
   * Ids parsed from the stored text. An id may have no stored user, so this list can be longer
   * than the row of avatars.
   */
  members: string[];
}

/**
 * Asked on each render and not subscribed to, so a changed flag shows with the next render.
 */
const editingOn = (): boolean => Config.APPCONFIG.BOARD_EDIT_UPDATE;
const alert = (message: string) => platform('alert').show(message);
/**
 * Empty while there is no app record.
 */
const me = (): string => DBManager.app?.userId ?? '';
/**
 * Guards the back button in the title row: a press that lands while some other scene is current
 * pops nothing.
 */
const onCardScene = (): boolean =>
  Actions.currentScene === GROUP_CARD_SCENE || Actions.currentScene === USER_CARD_SCENE;

/**
 * Copies field by field into a plain object that can stay in state after the row changes. A field
 * the screen or an edit newly needs has to be added here as well as to the type.
 */
function shownCard(row: Card): ShownCard {
  return {
    _id: row._id,
    title: row.title,
    boardId: row.boardId,
    listId: row.listId,
    description: row.description,
    members: parseMembers(row.members),
  };
}

/**
 * Rebuilds the whole list on every call, looking up the authors again, so a user stored since the
 * last call gets a name. A store that answers null gives an empty list.
 */
function storedComments(cardId: string): CommentMessage[] {
  const rows = DBManager.cardComments?.findByCardIdAsList(cardId);
  if (!rows) return [];
  return commentMessages(rows, (id) => DBManager.user?.findById(id));
}

/**
 * Data comes in through two store listeners and goes out as jobs. An edit does not touch the card
 * in state: the new title, text or members show only when the store delivers the changed row. The
 * scene is asked again at each action, because the same screen serves the board's cards and the
 * user's own tasks, and the two need different edits, fetches and checklist screens.
 */
export function CardDetails({
  cardId,
  boardId = '',
  boardName = '',
  listName = '',
}: CardDetailsParams) {
  // A state initialiser runs during the first render, so both fetches start before anything is
  // drawn and are not repeated by later renders. An effect would start them only after the first
  // drawing.
  useState(() => {
    DBManager.checklists?.fetchCheckListTask(cardFetchRef(boardId, cardId));
    DBManager.cardComments?.fetchComment(cardFetchRef(boardId, cardId));
    return true;
  });
  // Null until the listener delivers the first row. Until then the screen is blank and the edit
  // handlers return at once.
  const [card, setCard] = useState<ShownCard | null>(null);
  const [messages, setMessages] = useState<CommentMessage[]>([]);
  const [boardMembers, setBoardMembers] = useState<User[]>([]);
  // The ids ticked in the members dialog; the card keeps its own list until the edit comes back
  // through the store.
  const [selection, setSelection] = useState<string[]>([]);
  const [titleText, setTitleText] = useState('');
  const [descriptionText, setDescriptionText] = useState('');
  const [fullDescription, setFullDescription] = useState(false);
  const [dialog, setDialog] = useState<CardDialog>(null);
  // Lets late callbacks, above all the answer of the room request, see that the screen is gone and
  // leave its state alone.
  const mounted = useRef(false);
  const { width, height } = useWindowDimensions();
  const portrait = height > width;

  useEffect(() => {
    mounted.current = true;
    // Returning true tells React Native that the press was handled; otherwise its default action
    // would follow the pop.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      Actions.pop();
      return true;
    });
    const onCard = (rows: Iterable<Card>) => {
      if (!mounted.current) return;
      // The listener hands over a collection, of which the first row is the card. An empty one
      // leaves row undefined and leads to the alert and back to the previous screen.
      const [row] = Array.from(rows);
      if (!row) {
        alert('Something went wrong');
        Actions.pop();
        return;
      }
      setCard(shownCard(row));
    };
    const updateComments = () => {
      if (mounted.current) setMessages(storedComments(cardId));
    };
    // Kept in constants so that the cleanup removes the same two functions from the same stores
    // they were added to.
    const cards = DBManager.card;
    const comments = DBManager.cardComments;
    cards?.addCardDetailListner(cardId, onCard);
    comments?.addCommentsListner(cardId, updateComments);
    // Also runs when the card id changes; the effect then sets the flag again and listens to the
    // new card.
    return () => {
      mounted.current = false;
      back.remove();
      cards?.removeCardDetailListner(cardId, onCard);
      comments?.removeCommentsListner(cardId, updateComments);
    };
  }, [cardId]);

  useEffect(() => {
    // Only a board opened from a room has members to choose from. Only the board screen opens
    // this screen under the board's card scene; the router may already name that scene, or still
    // the board's, while this screen appears.
    const scene = Actions.currentScene;
    if ((scene !== GROUP_TASKS_SCENE && scene !== GROUP_CARD_SCENE) || !boardName) return;
    // The room is found by the board's title, so a board without a room of that name offers no
    // add-member button.
    const room = DBManager.group?.findByName(boardName);
    if (!room) return;
    DBManager._taskManager?.chat
      ?.getGroupUsers(room._id)
      .then((users) => {
        // The request may end after the screen has closed or without a list; in both cases the
        // members stay as they were.
        if (mounted.current && users) setBoardMembers(users);
      })
      .catch((error: unknown) => Utils.debug(`board members not read: ${String(error)}`, TAG));
  }, [boardName]);

  /** Sends a card edit under the current scene's ending; none under any other scene. */
  const sendEdit = (build: (ending: NonNullable<ReturnType<typeof editEnding>>) => void) => {
    // The scene is taken when the user confirms, not when the card was opened.
    const ending = editEnding(Actions.currentScene, boardName, me());
    if (ending) build(ending);
  };
  const titles = { boardName, listName };
  // Looked up for each job, because the task manager can be null; the optional call then sends
  // nothing.
  const jobs = () => DBManager._taskManager?.board;

  // Only the empty text is refused; blanks pass. The early return skips the closing below, so the
  // dialog stays open for another try.
  const updateCardTitle = () => {
    if (!card) return;
    if (titleText === '') return alert('Card title should not be empty');
    sendEdit((ending) =>
      jobs()?.fetchEachCardTasks(cardScreenPayloads.title(card, titleText, me(), titles, ending)),
    );
    // Closes without waiting for the job, and also when the scene gave no ending and nothing was
    // sent.
    setDialog(null);
  };
  const createAndUpdateDescription = () => {
    if (!card) return;
    if (descriptionText === '') return alert('Description should not be empty');
    sendEdit((ending) =>
      jobs()?.fetchEachCardTasks(
        cardScreenPayloads.description(card, descriptionText, me(), titles, ending),
      ),
    );
    setDialog(null);
    // The "Add Description" button opens the dialog without setting a text, so the one just sent
    // would still stand in the field.
    setDescriptionText('');
  };
  // Sends the full list of ticked ids, not the difference. An empty list is a valid choice, so
  // there is no alert as for the texts.
  const updateCardMember = () => {
    if (!card) return;
    sendEdit((ending) =>
      jobs()?.fetchEachCardTasks(cardScreenPayloads.members(card, selection, me(), titles, ending)),
    );
    setDialog(null);
  };

  const fetchCommentTasks = useCallback(
    () => DBManager.cardComments?.fetchComment(cardFetchRef(boardId, cardId)),
    [boardId, cardId],
  );
  // Asked when the timer fires. If the user has moved to another scene by then, neither tasks nor
  // board are fetched and only the comments are.
  const fetchCardTasks = () => {
    if (Actions.currentScene === USER_CARD_SCENE) DBManager.board?.fetchUserTasks(me());
    else if (Actions.currentScene === GROUP_CARD_SCENE) DBManager.board?.fetchBoardTasks(boardName);
  };
  // Takes the first message and ignores the rest. Trimming serves only the blank check: the text
  // itself is sent as typed, so " ok " keeps its spaces.
  const onSend = (sent: CommentMessage[] = []) => {
    const text = sent[0]?.text ?? '';
    if (!card || text.trim() === '') return;
    jobs()?.fetchEachCardTasks(cardScreenPayloads.comment(card, text, me()));
    fetchCommentTasks();
    Keyboard.dismiss();
    // The comment is posted once the card has been read, after the first fetch may have answered.
    setTimeout(() => {
      // Sets no state here, so the timer does not need the mounted flag; fetched comments arrive
      // through the listener, which checks it.
      fetchCardTasks();
      fetchCommentTasks();
    }, COMMENT_REFETCH_MS);
  };

  const openChecklists = () => {
    if (!card) return;
    // Any scene other than the user's card scene leads to the group variant.
    const scene =
      Actions.currentScene === USER_CARD_SCENE ? 'ChecklistDetails' : 'GroupChecklistDetails';
    Actions.push(scene, { cardItemDetail: card });
  };
  const openMembers = () => {
    // Starts from the card's own members, so confirming without a change sends the same ids again.
    if (card && card.members.length > 0) setSelection(card.members);
    setDialog('members');
  };

  // Has to stay below the hooks, which React needs in the same order on each render.
  if (!card) return <View style={styles.screen} testID="card_details" />;
  // Ids without a stored user lose only their avatar. With ["u1","ghost"] one avatar is drawn, yet
  // both ids go into the selection and back out with an edit.
  const members = card.members
    .map((id) => DBManager.user?.findById(id))
    .filter((user): user is User => !!user);
  const description = card.description ?? '';

  return (
    <View style={styles.screen} testID="card_details">
      <View style={[styles.card, { maxHeight: height / 2 }]}>
        <View style={styles.titleRow}>
          <Pressable onPress={() => onCardScene() && Actions.pop()} testID="card_details.back">
            <Icon name="chevron-left" size={30} color={Colors.TASK_ICON} />
          </Pressable>
          <Pressable
            style={styles.fill}
            onPress={() => {
              // The field is filled from the stored title on each opening, so text left from a
              // cancelled edit is overwritten. With editing off no dialog is rendered.
              setTitleText(card.title);
              setDialog('title');
            }}
            testID="card_details.title"
          >
            <Text style={styles.title} numberOfLines={portrait ? 10 : 5}>
              {card.title}
            </Text>
          </Pressable>
          <Pressable onPress={openChecklists} testID="card_details.checklists">
            <Icon name="format-list-checks" size={26} color={Colors.TASK_ICON} />
          </Pressable>
        </View>
        {description ? (
          <ScrollView style={{ maxHeight: height / 4 }}>
            <Pressable
              onPress={() => {
                setDescriptionText(description);
                setDialog('description');
              }}
              onLongPress={() => setFullDescription((full) => !full)}
              testID="card_details.description"
            >
              <Text style={styles.description} numberOfLines={fullDescription ? undefined : 2}>
                {description}
              </Text>
            </Pressable>
          </ScrollView>
        ) : (
          <Pressable onPress={() => setDialog('description')} testID="card_details.description">
            <Text style={styles.description} numberOfLines={1}>
              Add Description
            </Text>
          </Pressable>
        )}
        <View style={styles.membersRow}>
          <ScrollView
            horizontal
            scrollEnabled={members.length > MEMBERS_WITHOUT_SCROLL}
            style={{ maxWidth: AVATAR * members.length }}
            testID="card_details.members"
          >
            {members.map((user, index) => (
              <View
                key={user._id}
                style={[styles.member, index < members.length - 1 && styles.overlap]}
                testID={`card_details.member.${user._id}`}
              >
                <Avatar
                  avatarUrl={user.avatarURL}
                  avatarName={user.name || user.username}
                  avatarSize={AVATAR}
                />
              </View>
            ))}
          </ScrollView>
          {boardMembers.length > 0 ? (
            <Pressable onPress={openMembers} testID="card_details.add_member">
              <Icon name="account-plus-outline" size={28} color={Colors.TASK_ICON} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {editingOn() ? (
        <View style={styles.fill}>
          <CardComments
            messages={messages}
            me={DBManager.user?.loggedInUserId ?? ''}
            onSend={onSend}
          />
        </View>
      ) : null}
      {editingOn() ? (
        <CardDialogs
          dialog={dialog}
          hasDescription={description !== ''}
          titleText={titleText}
          setTitleText={setTitleText}
          descriptionText={descriptionText}
          setDescriptionText={setDescriptionText}
          boardMembers={boardMembers}
          selection={selection}
          setSelection={setSelection}
          onTitle={updateCardTitle}
          onDescription={createAndUpdateDescription}
          onMembers={updateCardMember}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The ring around an avatar has the card's background colour, so overlapping avatars look cut
 * apart. Its radius adds the 3 point border on both sides: (35 + 6) / 2 = 20.5. The negative
 * margin pulls each following avatar 10 points over the one before.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_WHITE },
  fill: { flex: 1 },
  card: { padding: 12, backgroundColor: Colors.BG_CARD_DETAIL_NAVBAR, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { fontSize: 20, fontWeight: '500', color: Colors.TEXT_BLACK },
  description: { fontSize: 15, color: Colors.TEXT_BLACK },
  membersRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  member: {
    borderWidth: 3,
    borderColor: Colors.BG_CARD_DETAIL_NAVBAR,
    borderRadius: (AVATAR + 6) / 2,
  },
  overlap: { marginRight: -OVERLAP },
});
