import React from 'react';
import {
  Alert,
  BackHandler,
  Dimensions,
  ImageBackground,
  PermissionsAndroid,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { GiftedChat } from 'react-native-gifted-chat';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { DBManager } from '../../storage/DBManager';
import type { Group, Message, User } from '../../storage/schema/ChatTypes';
import { Icon, NavBar, Screen } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { isDrawn } from './bubbleRules';
import { chatRoomDeps, roomChatJobs } from './chatRoomDeps';
import { renderAvatar, renderBubble, renderDay } from './chatRoomRenderers';
import { ChatRoomSession } from './ChatRoomSession';
import type { ChatRoomParams } from './chatRoomTypes';
import { toChatViewMessage, type ChatViewMessage } from './chatViewMessage';
import { roomWallpaper } from './roomWallpaper';

export type { ChatRoomParams, RoomInfo } from './chatRoomTypes';

export const CHAT_ROOM_SCENE = 'ChatRoomScene';
const ANDROID_RUNTIME_PERMISSIONS = 23;
const IPHONE_X_HEIGHT = 812;

interface State {
  messages: Message[];
  user: User | null;
  groupInfo: Group | null;
  readOnly: boolean;
  canDelete: boolean;
  loadEarlier: boolean;
  groupHasThreads: boolean;
  wallpaper: string | null;
}

const isCurrent = () => Actions.currentScene === CHAT_ROOM_SCENE;

function bottomOffset(): number {
  const { height, width } = Dimensions.get('window');
  return Platform.OS === 'ios' && (height === IPHONE_X_HEIGHT || width === IPHONE_X_HEIGHT)
    ? 30
    : 0;
}

/** The messages of one room, newest first, following the store as they change. */
export default class ChatRoom extends React.Component<ChatRoomParams, State> {
  private readonly _session: ChatRoomSession<Group, Message>;
  private _backHandler: NativeEventSubscription | null = null;

  constructor(props: ChatRoomParams) {
    super(props);
    this.state = {
      messages: [],
      user: null,
      groupInfo: null,
      readOnly: false,
      canDelete: false,
      loadEarlier: false,
      groupHasThreads: false,
      wallpaper: DBManager.app?.wallpaper ?? null,
    };
    this._session = new ChatRoomSession<Group, Message>(
      props,
      chatRoomDeps(() => Actions.pop()),
      {
        showMessages: (messages, groupHasThreads) => this.setState({ messages, groupHasThreads }),
        setReadOnly: (readOnly) => this.setState({ readOnly }),
      },
      // The Notice Board tab shows the room as its first scene.
      { isTabRoot: props.hardwareBackPress === true },
    );
  }

  override componentDidMount(): void {
    void this._open();
    this._session.appear();
    this._backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
  }

  override componentWillUnmount(): void {
    this.onExitView();
  }

  private async _open(): Promise<void> {
    const opened = await this._session.open();
    if (this._session.isBotRoom && Config.APPCONFIG.SHOW_BOT_VOICE) await askMicrophone();
    this._session.setCanDelete(opened.canDelete);
    const rules = this._session.rules;
    if (!rules.mounted) return;
    rules.beginOwnUpdate();
    this.setState(
      {
        user: DBManager.user?.loggedInUser ?? null,
        groupInfo: opened.groupInfo,
        loadEarlier: opened.loadEarlier,
        canDelete: opened.canDelete,
      },
      () => rules.endOwnUpdate(),
    );
  }

  fetchGroupMessages = (): void => this._session.rules.fetchGroupMessages();

  onLoadEarlier = (): void => this._session.onLoadEarlier(this._session.roomId);

  onExitView = (): void => {
    this._backHandler?.remove();
    this._backHandler = null;
    this._session.onExitView();
  };

  onBackPress = (): boolean => {
    if (this.props.hardwareBackPress) BackHandler.exitApp();
    else Actions.pop();
    return true;
  };

  /** The composer's send: handed to the chat job that stores and sends the message. */
  onSendPressed = (sent: ChatViewMessage[]): void => {
    const chat = roomChatJobs();
    const info = this.props.roomInfo ?? {};
    const roomId = this._session.roomId;
    if (!roomId || !chat) return;
    for (const message of sent) {
      if (info.type && info.type !== 'd' && info.unread === 0) chat.sendReadStatusJob(roomId);
      chat.sendMessageJob(roomId, { text: message.text });
    }
  };

  private _openMember = (username: string): void => {
    if (isCurrent()) Actions.push('MemberInfo', { eachmemberId: username });
  };

  private _renderHeader() {
    const { navBar, navTitle, showBackButton = true } = this.props;
    const back = showBackButton ? (
      <Pressable onPress={() => isCurrent() && Actions.pop()} testID="chat_room.back">
        <Icon name="arrow-left" size={24} color={Colors.NAV_ICON} />
      </Pressable>
    ) : undefined;
    if (navBar && navTitle) return <NavBar titleText={navTitle} leftComponent={back} />;
    const info = this.props.roomInfo ?? {};
    const room = this.state.groupInfo;
    const title = room?.groupHeading || info.name || info.title || '';
    return <NavBar titleText={title} leftComponent={back} />;
  }

  private _renderChat() {
    const user = this.state.user;
    if (!user?._id || !this._session.roomId) return null;
    const userId = user._id;
    const credentials = (address: string) => DBManager.group?.withCredentials(address);
    const messages = this.state.messages
      .map((message) => toChatViewMessage(message, credentials))
      .filter(isDrawn);
    return (
      <GiftedChat<ChatViewMessage>
        messages={messages}
        user={{ _id: userId, name: user.name ?? user.username ?? '' }}
        onSend={this.onSendPressed}
        renderBubble={(props) => renderBubble(props, userId)}
        renderAvatar={(props) => renderAvatar(props, this._openMember)}
        renderDay={renderDay}
        isAvatarOnTop
        isSendButtonAlwaysVisible
        loadEarlierMessagesProps={{
          isAvailable: this.state.loadEarlier,
          isLoading: false,
          onPress: this.onLoadEarlier,
        }}
        listProps={{ keyboardShouldPersistTaps: 'always', testID: 'chat_room.messages' }}
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: bottomOffset() }}
        textInputProps={{ testID: 'chat_room.input.text' }}
      />
    );
  }

  override render() {
    const picture = roomWallpaper(this.state.wallpaper);
    return (
      <Screen testID="chat_room_scene">
        {this._renderHeader()}
        <GestureHandlerRootView style={styles.fill}>
          <ImageBackground
            source={picture ?? undefined}
            style={styles.fill}
            imageStyle={styles.wallpaper}
            resizeMode="cover"
          >
            <View style={styles.fill} testID={`chat_room.room.${this._session.roomId}`}>
              {this._renderChat()}
            </View>
          </ImageBackground>
        </GestureHandlerRootView>
      </Screen>
    );
  }
}

/** Asks for the microphone on Android phones that ask at run time; a refusal is only shown. */
async function askMicrophone(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) <= ANDROID_RUNTIME_PERMISSIONS) return;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) Alert.alert('Audio permission denied');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wallpaper: { width: '100%', height: '100%' },
});
