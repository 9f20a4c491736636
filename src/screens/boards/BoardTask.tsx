// One board of the user's task cards: a tab per list holding some of them, the selected list's
// cards, and a composer that adds a card to that list as one of the user's own tasks.
import React, { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Actions } from '../../app/router/Actions';
import { DBManager } from '../../storage/DBManager';
import { Colors } from '../../ui/Colors';
import { EvilIcon, Icon, NavBar } from '../../ui/kit';
import { ChatInputToolbar } from '../chat/message/ChatInputToolbar';
import { Utils } from '../../utils/Utils';
import { taskListPayloads } from './cardEditPayloads';
import type { BoardList } from './groupBoardRules';
import { openTaskCard, storedTaskCards } from './MyTasks';
import { NO_LIST_TASK_TAB, taskPage, taskTabs, type TaskCard, type TaskTab } from './myTaskRules';

export const BOARD_TASKS_SCENE = 'BoardTasksList';
const TAG = 'BoardTask';

export interface BoardTaskParams {
  boardId?: string;
  boardTitle?: string;
  /** The user's cards of this board as My tasks built them. */
  boardCards?: TaskCard[];
}

const isShowing = (): boolean => Actions.currentScene === BOARD_TASKS_SCENE;

function boardLists(boardId: string): BoardList[] | null {
  const found = DBManager.lists?.findByBoardIdAsList(boardId);
  return found
    ? found.map(({ _id, title, boardId: id, sort }) => ({ _id, title, boardId: id, sort }))
    : null;
}

function fetchMyTasks(): void {
  const me = DBManager.app?.userId;
  if (me) DBManager.board?.fetchUserTasks(me);
}

const NO_CARDS: TaskCard[] = [];

export function BoardTask({
  boardId = '',
  boardTitle = '',
  boardCards = NO_CARDS,
}: BoardTaskParams) {
  const [started] = useState(() => {
    fetchMyTasks();
    return true;
  });
  const [index, setIndex] = useState(0);
  const [tabs, setTabs] = useState<TaskTab[]>([NO_LIST_TASK_TAB]);
  const [text, setText] = useState('');
  const [cards, setCards] = useState<TaskCard[]>([]);
  const mounted = useRef(true);
  const held = useRef(boardCards);
  useEffect(() => {
    held.current = boardCards;
  }, [boardCards]);

  useEffect(() => {
    const onBack = () => {
      Actions.pop();
      return true;
    };
    const back = BackHandler.addEventListener('hardwareBackPress', onBack);
    mounted.current = true;
    // Every call builds the tabs, the first too: lists stored earlier show without a network.
    const rebuildTabs = () => {
      if (!mounted.current) return;
      setTabs((current) => taskTabs(boardLists(boardId), held.current, current));
    };
    const rebuildCards = () => {
      if (!mounted.current) return;
      try {
        setCards(storedTaskCards().cards);
      } catch (error) {
        Utils.debug('Error fetching MyTask cards ' + String(error), TAG);
      }
    };
    const lists = DBManager.lists;
    const card = DBManager.card;
    lists?.addListsListener(rebuildTabs);
    card?.addCardListener(rebuildCards);
    return () => {
      mounted.current = false;
      lists?.removeListsListener(rebuildTabs);
      card?.removeCardListener(rebuildCards);
      back.remove();
    };
  }, [boardId]);

  // Fewer tabs after a rebuild: the last one stays selected.
  const selected = Math.min(index, tabs.length - 1);
  const tab = tabs[selected];

  const send = () => {
    const me = DBManager.app?.userId;
    // Only the placeholder tab: there is no list to put the card in, so the text stays.
    if (text.trim() === '' || !tab.listId || !me) return;
    Keyboard.dismiss();
    DBManager._taskManager?.board?.fetchBoardSwimline(
      taskListPayloads.addCard(
        text,
        me,
        { _id: tab.listId, title: tab.title },
        { _id: boardId, title: boardTitle },
      ),
    );
    setText('');
  };

  const boardHasCards = cards.some((card) => card.boardId === boardId);
  const { width } = useWindowDimensions();
  const renderScene = ({ route }: SceneRendererProps & { route: TaskTab }) => {
    if (!boardHasCards) {
      return (
        <View style={styles.centre}>
          <Text style={styles.heading} testID="board_task.heading">
            No cards in this list
          </Text>
        </View>
      );
    }
    if (route.key !== tab.key) return null;
    return (
      <View style={styles.cards} testID={`board_task.page.${route.title}`}>
        {taskPage(cards, boardId, route).map((card) => (
          <Pressable
            key={card._id}
            style={styles.card}
            testID={`board_task.card.${card._id}`}
            onPress={() => isShowing() && openTaskCard(card)}
          >
            <Text style={styles.cardTitle}>{card.title}</Text>
          </Pressable>
        ))}
      </View>
    );
  };

  const body =
    started && boardCards.length > 0 ? (
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={15}
      >
        <TabView
          navigationState={{ index: selected, routes: tabs }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={{ width }}
          options={Object.fromEntries(
            tabs.map((entry) => [entry.key, { testID: `board_task.tab.${entry.title}` }]),
          )}
          commonOptions={{
            label: ({ route, color }) => (
              <Text numberOfLines={1} style={[styles.tabLabel, { color }]}>
                {route.title}
              </Text>
            ),
          }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              tabStyle={styles.tab}
              indicatorStyle={styles.indicator}
              style={styles.tabBar}
              activeColor={Colors.TASK_ICON}
              inactiveColor={Colors.TEXT_BLACK}
            />
          )}
        />
        <ChatInputToolbar
          text={text}
          onSend={send}
          isSendButtonAlwaysVisible
          renderActions={() => null}
          renderSend={() => (
            <Pressable onPress={send} style={styles.send} testID="board_task.composer.send">
              <Icon name="send" size={28} color={Colors.TEXT_HEADER} />
            </Pressable>
          )}
          textInputProps={{
            placeholder: 'Add a new task',
            multiline: true,
            onChangeText: setText,
            testID: 'board_task.composer.input',
          }}
        />
      </KeyboardAvoidingView>
    ) : null;

  return (
    <View style={styles.screen} testID="board_task">
      <NavBar
        titleText={boardTitle}
        leftComponent={
          <Pressable onPress={() => isShowing() && Actions.pop()} testID="board_task.back">
            <Icon name="chevron-left" size={36} color={Colors.NAV_ICON} />
          </Pressable>
        }
        rightComponent={
          <Pressable onPress={fetchMyTasks} testID="board_task.refresh">
            <EvilIcon name="redo" size={38} color={Colors.NAV_ICON} />
          </Pressable>
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_WHITE },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, color: Colors.TASK_TEXT },
  tabBar: { backgroundColor: Colors.BG_WHITE },
  tab: { width: 120 },
  tabLabel: { fontSize: 14 },
  indicator: { backgroundColor: Colors.TASK_ICON },
  cards: { padding: 8 },
  card: {
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#e5e5ea',
  },
  cardTitle: { fontSize: 16, color: Colors.TEXT_BLACK },
  send: { justifyContent: 'center', paddingHorizontal: 8, height: 44 },
});
