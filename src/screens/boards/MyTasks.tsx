// The signed-in user's task cards, grouped by board. The screen reads the stored cards and asks
// the board service for the user's cards when it appears and on its refresh icon.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { DBManager } from '../../storage/DBManager';
import { Colors } from '../../ui/Colors';
import { EvilIcon, Icon, Ionicon, NavBar } from '../../ui/kit';
import { Utils } from '../../utils/Utils';
import {
  boardCardsOf,
  taskBoards,
  taskCards,
  taskListTitles,
  type TaskBoard,
  type TaskCard,
} from './myTaskRules';

/**
 * Must match the router's name for this scene, or presses on boards and cards would be ignored.
 */
export const MY_TASKS_SCENE = 'MyTasksList';
/** How long a refresh shows its spinner when the cards do not change sooner. */
export const MY_TASKS_REFRESH_MS = 1500;
const TAG = 'MyTasks';

/**
 * Everything derived from one reading of the stores. It is kept as a single state value, so the
 * boards never come from a different reading than the cards.
 */
interface Shown {
  cards: TaskCard[];
  boards: TaskBoard[];
  /** For the list filter, which no control opens yet. */
  listTitles: string[];
}

/**
 * Evaluated on each press, so a second tap after a new scene has opened does not push again.
 */
const isShowing = (): boolean => Actions.currentScene === MY_TASKS_SCENE;

/** Every stored card as a task card, with the boards and list titles they name. */
export function storedTaskCards(): Shown {
  // Titles are looked up by id among the stored boards and lists. The optional chaining gives
  // undefined for a row that isn't stored, and the rules decide what becomes of such a card.
  const cards = taskCards(
    DBManager.card?.list ?? [],
    (id) => DBManager.board?.findById(id)?.title,
    (id) => DBManager.lists?.findById(id)?.title,
  );
  // Boards are derived from the cards, so a stored board that no card names does not appear. This
  // has to come after the cards are built.
  const boards = taskBoards(cards, (id) => DBManager.board?.findById(id));
  return { cards, boards, listTitles: taskListTitles(cards) };
}

/** Opens a card's details, as both task screens do. */
export function openTaskCard(card: TaskCard): void {
  // Does not check the current scene itself, so the caller has to do that before calling.
  Actions.push('CardDetails', {
    cardId: card._id,
    boardId: card.boardId,
    boardName: card.boardTitle,
    listName: card.listTitle,
  });
}

/**
 * Draws from `shown`, which the card listener refills from the stores; the fetches only ask for
 * data and return nothing to the screen. An answer therefore becomes visible when it changes the
 * stored cards.
 */
export function MyTasks() {
  const [shown, setShown] = useState<Shown>({ cards: [], boards: [], listTitles: [] });
  // Before the first drawing, so that a signed-in user first sees "Refreshing your Tasks".
  const [fetched] = useState(() => {
    // Runs once, in the first render. The result records whether a fetch was started and becomes
    // the first value of `refreshing`; without a user the spinner says "Fetching your Tasks".
    const me = DBManager.app?.userId;
    if (me) DBManager.board?.fetchUserTasks(me);
    return Boolean(me);
  });
  // False means the spinner is drawn in place of the boards, even if `shown` already holds cards.
  const [ready, setReady] = useState(false);
  const [refreshing, setRefreshing] = useState(fetched);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Ends the spinner after 1500 ms even if the stores report no change, as when the fetched cards
  // equal the stored ones. The empty dependency list keeps its identity, so the effect below does
  // not run again on each render.
  const settleLater = useCallback(() => {
    timers.current.push(
      setTimeout(() => {
        if (!mounted.current) return;
        setReady(true);
        setRefreshing(false);
      }, MY_TASKS_REFRESH_MS),
    );
  }, []);
  // The user is read again on every press, so a sign-in since mounting counts. Without a user the
  // boards stay visible and nothing is fetched; the timer then just sets values that already
  // apply.
  const refresh = () => {
    const me = DBManager.app?.userId;
    if (me) {
      setReady(false);
      setRefreshing(true);
      DBManager.board?.fetchUserTasks(me);
    }
    settleLater();
  };

  // Listens for card changes while the screen is mounted. Setting `mounted` here, and not just in
  // `useRef`, makes it true again if the effect is run anew after a cleanup.
  useEffect(() => {
    mounted.current = true;
    // Covers the first load: without it the spinner would stay up if no card event arrived.
    settleLater();
    const rebuild = () => {
      if (!mounted.current) return;
      // `storedTaskCards` runs before any state is set, so if it throws, the earlier cards remain
      // and the spinner is left to the timer.
      try {
        setShown(storedTaskCards());
        setReady(true);
        setRefreshing(false);
      } catch (error) {
        Utils.debug('Error fetching MyTask cards ' + String(error), TAG);
      }
    };
    // Kept so that the listener is removed from the very store it was added to.
    const card = DBManager.card;
    card?.addCardListener(rebuild);
    // Same array that `settleLater` pushes to, so the cleanup also cancels timers started by later
    // refreshes.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      card?.removeCardListener(rebuild);
      pending.forEach(clearTimeout);
    };
  }, [settleLater]);

  const me = DBManager.app?.userId;
  // One card with the signed-in user's id is enough. If every stored card was saved under a group
  // board's name, this is false and the empty heading appears.
  const mine = shown.cards.some((card) => card.userId === me);
  let body: React.ReactNode;
  // The spinner takes precedence, then the boards, and the heading covers what is left.
  if (!ready) {
    body = (
      <View style={styles.centre} testID="my_tasks.loading">
        <ActivityIndicator size="large" color={Colors.TASK_ICON} />
        <Text style={styles.loadingText}>
          {refreshing ? 'Refreshing your Tasks' : 'Fetching your Tasks'}
        </Text>
      </View>
    );
  } else if (shown.boards.length > 0 && mine) {
    body = (
      <ScrollView testID="my_tasks.boards">
        {shown.boards.map((board) => {
          // Worked out once per board and used both for the rows below and for the scene opened
          // from the header, so that scene receives the same cards in the same order.
          const boardCards = boardCardsOf(shown.cards, board._id);
          return (
            <View key={board._id} style={styles.board}>
              <Pressable
                style={styles.header}
                testID={`my_tasks.board.${board._id}`}
                onPress={() => {
                  // The header stays mounted under a newly opened scene, so the check is made at
                  // press time and not when drawing.
                  if (!isShowing()) return;
                  Actions.push('BoardTasksList', {
                    boardId: board._id,
                    boardTitle: board.title,
                    boardCards,
                  });
                }}
              >
                <Text style={styles.boardTitle}>{board.title}</Text>
                <Ionicon name="ios-arrow-round-forward" size={38} color="#bcbcbf" />
              </Pressable>
              {boardCards.map((card) => (
                <Pressable
                  key={card._id}
                  style={styles.card}
                  testID={`my_tasks.card.${card._id}`}
                  onPress={() => isShowing() && openTaskCard(card)}
                >
                  <Text style={styles.cardTitle}>{card.title}</Text>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.listTitle}>
                    {card.listTitle}
                  </Text>
                  {card.description ? (
                    <View testID={`my_tasks.card.${card._id}.description`}>
                      <Icon name="text" size={18} color={Colors.TASK_ICON} />
                    </View>
                  ) : null}
                </Pressable>
              ))}
            </View>
          );
        })}
      </ScrollView>
    );
  } else {
    // Reached with no cards, with none of the user's own, or with no stored board to group them
    // under.
    body = (
      <View style={styles.centre}>
        <Text style={styles.heading} testID="my_tasks.heading">
          No cards yet...
        </Text>
      </View>
    );
  }

  // Only the body changes between states. The refresh icon stays in the bar, so the user can ask
  // again from the empty heading too.
  return (
    <View style={styles.screen} testID="my_tasks">
      <NavBar
        titleText="My Tasks"
        rightComponent={
          <Pressable onPress={refresh} testID="my_tasks.refresh">
            <EvilIcon name="refresh" size={38} color={Colors.NAV_ICON} />
          </Pressable>
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * `centre` serves both the spinner and the empty heading, and its `flex: 1` lets it fill the body
 * so that they sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_WHITE },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 10, color: Colors.TASK_ICON },
  heading: { fontSize: 18, color: Colors.TEXT_BLACK },
  board: { paddingHorizontal: 12, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boardTitle: { fontSize: 18, fontWeight: '600', color: Colors.TEXT_BLACK },
  card: {
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
    backgroundColor: Colors.BG_WHITE,
    borderWidth: 1,
    borderColor: '#e5e5ea',
  },
  cardTitle: { fontSize: 16, color: Colors.TEXT_BLACK },
  listTitle: { marginTop: 4, fontSize: 13, color: '#8e8e93' },
});
