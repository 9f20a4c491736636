import React from 'react';
import {
  BackHandler,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { DBManager } from '../../storage/DBManager';
import type { Group } from '../../storage/schema/ChatTypes';
import { AntDesignIcon, Icon, NavBar, Screen, TextInput } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { ChatListLoader } from './ChatListLoader';
import { checkRoomPermission } from './room/permissionChecks';
import { ChatListRow } from './ChatListRow';
import { cleanSearchText, filterRooms } from './chatListSearch';
import { CreateAccountPrompt } from './CreateAccountPrompt';

export const CHAT_LIST_SCENE = 'Chat';

export interface ChatListParams {
  /** Opens the add-members screen; always called with true. */
  addGroup?: (initSearch: boolean) => void;
  logoPress?: () => void;
  iconPress?: (initSearch: boolean) => void;
  navLogo?: unknown;
}

interface State {
  dataSource: Group[];
  isUserProfile: boolean;
  hideDiscover: boolean;
  searchView: boolean;
  searchText: string;
  filteredData: Group[];
}

const isCurrent = () => Actions.currentScene === CHAT_LIST_SCENE;

/** The signed-in user's rooms, newest activity first, with an inline search. */
export default class ChatListScreen extends React.Component<ChatListParams, State> {
  private readonly _loader: ChatListLoader<Group>;
  private _backHandler: NativeEventSubscription | null = null;
  private _listening = false;

  constructor(props: ChatListParams) {
    super(props);
    this.state = {
      dataSource: [],
      isUserProfile: !!DBManager.app?.userId,
      hideDiscover: false,
      searchView: false,
      searchText: '',
      filteredData: [],
    };
    this._loader = new ChatListLoader<Group>(
      {
        rooms: () => DBManager.group?.sortedListWithFilter.toArray() ?? [],
        pendingCallRoom: () => DBManager.app?.vcGroupId ?? null,
        clearPendingCall: () => DBManager.app?.setVCgroupID(''),
        isCurrentScene: isCurrent,
        checkVideoConfPermission: () => checkRoomPermission('checkVideoConfPermission'),
        openVideoConference: (groupID) => Actions.push('VideoConference', { groupID }),
      },
      (rooms) =>
        this.setState((state) => ({
          dataSource: rooms,
          filteredData: filterRooms(rooms, state.searchText),
        })),
    );
  }

  override componentDidMount(): void {
    if (Config.APPCONFIG.CHECK_FOR_DISCOVER) void this._checkDiscover();
    this._loader.mounted = true;
    this._loader._insideStateUpdate = false;
    this.setGroupList();
    if (this.state.isUserProfile) {
      DBManager.group?.addGroupListener(this.setGroupList);
      this._listening = true;
    }
    // The screen-safe registration: a store that cannot follow changes never stops the list.
    DBManager.app?.addAppListener?.(this.startVC);
    this._backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
  }

  override componentWillUnmount(): void {
    this._loader.mounted = false;
    if (this._listening) DBManager.group?.removeGroupListener();
    DBManager.app?.removeAppListener?.(this.startVC);
    this._backHandler?.remove();
  }

  private async _checkDiscover(): Promise<void> {
    const hide = (await DBManager.user?.isDiscoverEnabled()) === true;
    if (this._loader.mounted) this.setState({ hideDiscover: hide });
  }

  setGroupList = (): void => this._loader.setGroupList();

  startVC = (): void => void this._loader.startVC();

  onBackPress = (): boolean => {
    BackHandler.exitApp();
    return true;
  };

  onTextChange = (text: string): void => {
    const searchText = cleanSearchText(text);
    this.setState((state) => ({
      searchText,
      filteredData: filterRooms(state.dataSource, searchText),
    }));
  };

  private _closeSearch = (): void => {
    this.setState((state) => ({
      searchText: '',
      searchView: false,
      filteredData: state.dataSource,
    }));
  };

  private _addGroup = (): void => {
    if (this.state.isUserProfile && isCurrent()) this.props.addGroup?.(true);
  };

  userprofile = (room: Group): void => {
    if (!isCurrent()) return;
    if (room.type === 'd') Actions.push('MemberInfo', { memberId: room.name });
    else Actions.push('GroupInfo', { memberId: room._id });
  };

  private _openRoom = (room: Group): void => {
    if (!isCurrent()) return;
    this._closeSearch();
    Actions.push('ChatRoom', { roomInfo: room });
  };

  renderNavIcons() {
    const search = this.state.hideDiscover
      ? this._addGroup
      : () => this.setState({ searchView: true });
    return (
      <View style={styles.icons}>
        {this.state.hideDiscover ? null : (
          <Pressable onPress={this._addGroup} testID="chat_list.add_group" style={styles.icon}>
            <AntDesignIcon name="usergroup-add" size={22} color={Colors.NAV_ICON} />
          </Pressable>
        )}
        <Pressable onPress={search} testID="chat_list.search_icon" style={styles.icon}>
          <AntDesignIcon name="search" size={22} color={Colors.NAV_ICON} />
        </Pressable>
      </View>
    );
  }

  renderHeader() {
    if (!this.state.searchView) {
      return <NavBar titleText="Chats" rightComponent={this.renderNavIcons()} />;
    }
    const field = (
      <TextInput
        autoFocus
        autoCorrect={false}
        placeholder="Search"
        placeholderTextColor={Colors.TEXT_SEARCH}
        value={this.state.searchText}
        onChangeText={this.onTextChange}
        style={styles.search}
        testID="chat_list.search"
      />
    );
    const close = (
      <Pressable onPress={this._closeSearch} testID="chat_list.search_close" style={styles.icon}>
        <Icon name="close" size={22} color={Colors.NAV_ICON} />
      </Pressable>
    );
    return <NavBar titleComponent={field} rightComponent={close} />;
  }

  renderItem = ({ item }: { item: Group }) => (
    <ChatListRow room={item} onPress={this._openRoom} onAvatarPress={this.userprofile} />
  );

  renderMain() {
    if (!this.state.isUserProfile) {
      return (
        <CreateAccountPrompt
          onGetStarted={() => isCurrent() && Actions.push('CreateAccount')}
          onLogin={() => isCurrent() && Actions.push('RecoverAccount')}
        />
      );
    }
    const rooms = this.state.searchText ? this.state.filteredData : this.state.dataSource;
    return (
      <FlatList
        data={rooms}
        keyExtractor={(room) => room._id}
        renderItem={this.renderItem}
        keyboardShouldPersistTaps="handled"
        testID="chat_list.rooms"
      />
    );
  }

  override render() {
    return (
      // The scene's own test id, as every scene of the tree has.
      <Screen testID="chat">
        {this.renderHeader()}
        {this.renderMain()}
      </Screen>
    );
  }
}

const styles = StyleSheet.create({
  icons: { flexDirection: 'row' },
  icon: { padding: 6 },
  search: { flex: 1, fontSize: 16, paddingVertical: 4 },
});
