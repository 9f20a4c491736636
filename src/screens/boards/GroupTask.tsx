// A room's task board: its lists as scrollable tabs, the selected list's cards and a composer
// that adds a card to that list. The screen reads the board stores and hands every change to the
// board task manager.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Actions } from '../../app/router/Actions';
import { DBManager } from '../../storage/DBManager';
import { Colors } from '../../ui/Colors';
import { Icon, NavBar } from '../../ui/kit';
import { Utils } from '../../utils/Utils';
import { BoardCardView } from './BoardCardView';
import { BoardDialogs, EditBarHeader } from './BoardEditViews';
import { boardScreenPayloads } from './cardEditPayloads';
import {
  cardRows,
  sortGroupListByName,
  type BoardList,
  type BoardTab,
  type CardRow,
} from './groupBoardRules';
import { useBoardEditing } from './useBoardEditing';

/**
 * Compared with the router's current scene before a card opens or the back button pops, so it must
 * equal the name the scene is registered under.
 */
export const GROUP_TASKS_SCENE = 'GroupTasksListScene';
/** How long a refresh shows its spinner when the cards do not change sooner. */
export const REFRESH_MS = 1500;
const TAG = 'GroupTask';

export interface GroupTaskParams {
  /** The room's name, under which its board is looked up and fetched. */
  boardName?: string;
  /** The room's id, for the board lookup and the card screen. */
  groupId?: string;
  /** Set again, with a new `key`, by the screen's own scene refresh after a list rename. */
  fromTabView?: boolean;
}

/**
 * A small copy of the stored board. Its id selects lists and cards, and its title must equal
 * `boardName` before the tabs are drawn.
 */
interface BoardRef {
  _id: string;
  title: string;
}

/**
 * Reads the router at the moment of the call, so a press handled after another scene has come up
 * is ignored.
 */
const isShowing = (): boolean => Actions.currentScene === GROUP_TASKS_SCENE;

/**
 * Copies the board's stored lists into plain objects for React state. Null means there was nothing
 * to read, for example no board id yet, and differs from an empty array, which is a board without
 * lists.
 */
function storedLists(boardId: string | undefined): BoardList[] | null {
  const found = boardId ? DBManager.lists?.findByBoardIdAsList(boardId) : null;
  return found
    ? found.map(({ _id, title, boardId: id, sort }) => ({ _id, title, boardId: id, sort }))
    : null;
}

/**
 * Joins the stored cards with their board and list titles through lookups by id. A throw anywhere
 * in that work is logged and gives no rows, so a failed read does not break rendering.
 */
function storedRows(boardId: string | null): CardRow[] {
  try {
    return cardRows(
      DBManager.card?.list ?? [],
      boardId,
      (id) => DBManager.board?.findById(id)?.title,
      (id) => DBManager.lists?.findById(id)?.title,
    );
  } catch (error) {
    Utils.debug('Error fetching MyTask cards ' + String(error), TAG);
    return [];
  }
}

/**
 * Store events, not props, drive the drawing. The board event finds the board and its lists, the
 * list event rereads the lists, and the card event rebuilds the rows; `sortGroupListByName` then
 * turns lists, rows and the chosen index into tabs, cards and the composer's target.
 */
export function GroupTask({ boardName = '', groupId = '' }: GroupTaskParams) {
  // A state initialiser runs during the first render, so the requests go out before anything is
  // drawn and are not repeated on later renders. The board row is looked up or created before its
  // tasks are fetched, and an empty name skips the fetch.
  const [started] = useState(() => {
    DBManager.board?.findOrCreateByName({ groupID: groupId, groupName: boardName });
    if (boardName) DBManager.board?.fetchBoardTasks(boardName);
    return true;
  });
  const [board, setBoard] = useState<BoardRef | null>(null);
  const [lists, setLists] = useState<BoardList[]>([]);
  // The card list lives outside React, so a change in it causes no render. Raising this counter
  // does, and it also invalidates the memoised rows.
  const [cardsChanged, setCardsChanged] = useState(0);
  const [index, setIndex] = useState(0);
  // While false the spinner replaces the board; `refreshing` only picks the words beside it.
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [text, setText] = useState('');
  // Mirrors `board` for the callbacks. They read the latest board here without depending on the
  // state, which would give them a new identity and make the effect subscribe again after every
  // board change.
  const boardRef = useRef<BoardRef | null>(null);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Runs `then` after REFRESH_MS unless the screen has gone. The timer id is kept so that
  // unmounting can cancel it; clearing an id that has already fired does no harm.
  const later = useCallback((then: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (mounted.current) then();
      }, REFRESH_MS),
    );
  }, []);
  // Ends both the first load and a refresh. Card events and timers may both call it, and a second
  // call changes nothing.
  const settle = useCallback(() => {
    setLoaded(true);
    setRefreshing(false);
  }, []);

  // A null result leaves the lists on screen as they are; an empty array replaces them.
  const fetchList = useCallback(() => {
    const found = storedLists(boardRef.current?._id);
    if (found) setLists(found);
  }, []);

  // Looks the board up by name and asks for its lists. State is set only when the id or title
  // differs, because a new object with equal values would rebuild the rows for nothing. The ref
  // must be written before `fetchList`, which takes the board id from it.
  const fetchBoard = useCallback(() => {
    const found = DBManager.board?.findBoardByName(boardName);
    if (!found) return;
    DBManager.lists?.fetchBoardList(found._id);
    if (boardRef.current?._id !== found._id || boardRef.current.title !== found.title) {
      boardRef.current = { _id: found._id, title: found.title };
      setBoard(boardRef.current);
    }
    fetchList();
  }, [boardName, fetchList]);

  // Subscribes to the three stores. The callbacks keep their identity while `boardName` stays the
  // same, so ordinary renders do not subscribe again.
  useEffect(() => {
    mounted.current = true;
    // Tells whether the previous card event found stored cards. With three cards stored, the first
    // event settles at once and sets this to true; the second settles at once and also schedules a
    // settle 1500 ms later.
    let heldRows = false;
    const onCards = () => {
      if (!mounted.current) return;
      setCardsChanged((count) => count + 1);
      settle();
      if (heldRows) later(settle);
      heldRows = (DBManager.card?.list.length ?? 0) > 0;
    };
    // The store objects are kept so that the cleanup removes the listeners from the same ones they
    // were added to, even if `DBManager` returns others by then.
    const card = DBManager.card;
    const lists = DBManager.lists;
    const boards = DBManager.board;
    card?.addCardListener(onCards);
    lists?.addListsListener(fetchList);
    boards?.addBoardListener(fetchBoard);
    // The array is pushed to and never replaced, so this reference also holds timers started after
    // the effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      card?.removeCardListener(onCards);
      lists?.removeListsListener(fetchList);
      boards?.removeBoardListener(fetchBoard);
      pending.forEach(clearTimeout);
    };
  }, [fetchBoard, fetchList, later, settle]);

  // The counter starts at 0 and only grows, so the condition holds every time. Reading it ties the
  // memo to card events, and without it the rows would stay as they were until the board changed.
  const rows = useMemo(
    () => (cardsChanged >= 0 ? storedRows(board?._id ?? null) : []),
    [board, cardsChanged],
  );
  // Recomputed when the lists change too, so that a new or renamed list shows at once.
  const view = useMemo(() => sortGroupListByName(lists, rows, index), [lists, rows, index]);

  // Puts the spinner back and asks for the cards again. The timer is set even for an empty name:
  // no spinner is started then, but a first load still waiting for a card event is ended by it.
  const fetchBoardTasks = () => {
    if (boardName) {
      setLoaded(false);
      setRefreshing(true);
      DBManager.board?.fetchBoardTasks(boardName);
    }
    later(settle);
  };
  // Besides the cards, rereads the board and its lists from the stores, so they are brought up to
  // date without waiting for a board event.
  const refresh = () => {
    fetchBoardTasks();
    fetchBoard();
  };

  const edit = useBoardEditing({ board, lists, rows, fetchList, fetchBoardTasks });
  const editBarUp = edit.cardBar || edit.listBar;

  // Adds the typed card to the selected list. The keyboard closes even when nothing is sent. Text
  // of spaces only, no target list, no board or no user stops it before the text is cleared, so
  // the input is kept. The text is trimmed for this check alone and passed on as typed.
  const send = () => {
    Keyboard.dismiss();
    const me = DBManager.app?.userId;
    const target = view.target;
    if (text.trim() === '' || !target || !board || !me) return;
    DBManager._taskManager?.board?.fetchBoardSwimline(
      boardScreenPayloads.addCard(text, me, target, board),
    );
    // The target stays the selected tab's list, so the next card goes there too.
    setText('');
  };

  // While an edit bar is up a tap must not leave the screen, since a card or list is then selected
  // for editing.
  const openCard = (row: CardRow) => {
    if (editBarUp || !isShowing()) return;
    Actions.push('GroupCardDetails', {
      cardId: row._id,
      boardId: row.boardId,
      boardName: row.boardTitle,
      listName: row.listTitle,
      groupID: groupId,
    });
  };

  const { width } = useWindowDimensions();
  // Draws one tab's page. Null `selectedCards` gives the general heading, while an empty result
  // after the filter gives the heading for this list. Rows are matched by list title, not id: a
  // row titled "To do" is dropped from the "Doing" page.
  const renderScene = ({ route }: SceneRendererProps & { route: BoardTab }) => {
    if (view.selectedCards === null) return <Heading text="No Cards yet..." />;
    const shown = view.selectedCards.filter((row) => row.listTitle === route.title);
    if (shown.length === 0) return <Heading text="No cards in this list" />;
    return (
      <View style={styles.cards}>
        {shown.map((row) => (
          <BoardCardView
            key={row._id}
            row={row}
            selected={edit.selectedCard !== null && edit.selectedCard._id === row._id}
            onPress={() => openCard(row)}
            onLongPress={() => edit.longPressCard(row)}
          />
        ))}
      </View>
    );
  };

  // Checked in this order: still loading, then no board with the requested title, then the tabs.
  let body: React.ReactNode;
  if (!loaded) {
    body = (
      <View style={styles.loading} testID="group_task.loading">
        <ActivityIndicator size="large" color={Colors.TASK_ICON} />
        <Text style={styles.loadingText}>{refreshing ? 'Refreshing Board' : 'Fetching Board'}</Text>
      </View>
    );
  } else if (board?.title !== boardName) {
    // Also reached when no board was found at all, because the title is then undefined and differs
    // from any string, even an empty one.
    body = <Heading text="No cards yet..." />;
  } else {
    // The index shown is the one returned by `sortGroupListByName`. `setIndex` only changes that
    // function's input, so tabs and index come from the same calculation.
    body = (
      <TabView
        navigationState={{ index: view.index, routes: view.tabs }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        options={Object.fromEntries(
          view.tabs.map((tab) => [tab.key, { testID: `group_task.tab.${tab.title}` }]),
        )}
        commonOptions={{
          // The tab whose title is selected for editing takes the accent colour even when it isn't
          // the open tab.
          label: ({ route, color }) => (
            <Text
              numberOfLines={1}
              style={[
                styles.tabLabel,
                {
                  color:
                    edit.selectedListTitle && route.title === edit.selectedListTitle
                      ? Colors.TASK_ICON
                      : color,
                },
              ]}
            >
              {route.title}
            </Text>
          ),
        }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            onTabLongPress={({ route }) => edit.longPressTab(route.title)}
            tabStyle={styles.tab}
            indicatorStyle={styles.indicator}
            style={styles.tabBar}
            activeColor={Colors.TASK_ICON}
            inactiveColor={Colors.TEXT_BLACK}
          />
        )}
      />
    );
  }

  // The composer needs what the tabs need, a finished load and a matching title, plus at least one
  // list, since a card has to go somewhere. The dialogs sit outside these conditions and are
  // mounted in every state.
  return (
    <View style={styles.screen} testID="group_task">
      {editBarUp ? (
        <EditBarHeader edit={edit} />
      ) : (
        <NavBar
          titleText={boardName}
          leftComponent={
            <Pressable onPress={() => isShowing() && Actions.pop()} testID="group_task.back">
              <Icon name="chevron-left" size={30} color={Colors.TASK_ICON} />
            </Pressable>
          }
          rightComponent={
            <View style={styles.icons}>
              <Pressable onPress={refresh} testID="group_task.refresh">
                <Icon name="refresh" size={24} color={Colors.TASK_ICON} />
              </Pressable>
              <Pressable onPress={() => edit.openDialog('create')} testID="group_task.add_list">
                <Icon name="file-plus-outline" size={24} color={Colors.TASK_ICON} />
              </Pressable>
            </View>
          }
        />
      )}
      <View style={styles.body}>{started ? body : null}</View>
      {loaded && lists.length > 0 && board?.title === boardName ? (
        <View style={styles.composer}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Add card to list"
            multiline
            autoCapitalize="sentences"
            autoCorrect={false}
            style={styles.input}
            testID="group_task.composer.input"
          />
          <Pressable onPress={send} testID="group_task.composer.send">
            <Icon name="send" size={26} color={Colors.TASK_ICON} />
          </Pressable>
        </View>
      ) : null}
      <BoardDialogs edit={edit} lists={lists} />
    </View>
  );
}

/**
 * Centred message shared by the empty states. They have the same `testID`, so only the text tells
 * them apart.
 */
function Heading({ text }: { text: string }) {
  return (
    <View style={styles.loading}>
      <Text style={styles.heading} testID="group_task.heading">
        {text}
      </Text>
    </View>
  );
}

/**
 * Tabs have a fixed width of 120 and the bar scrolls: in a window 360 wide three tabs fit, and a
 * fourth is reached by scrolling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_WHITE },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 10, color: Colors.TASK_ICON },
  heading: { fontSize: 18, color: Colors.TEXT_BLACK },
  icons: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  tabBar: { backgroundColor: Colors.BG_WHITE },
  tab: { width: 120 },
  tabLabel: { fontSize: 14 },
  indicator: { backgroundColor: Colors.TASK_ICON },
  cards: { padding: 8 },
  composer: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  input: {
    flex: 1,
    minHeight: 40,
    borderWidth: 1,
    borderColor: Colors.TASK_ICON,
    borderRadius: 6,
    padding: 8,
  },
});
