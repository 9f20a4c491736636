/*
 * Draws one chat room and connects the chat view to the store, the job queue and the router. The
 * session follows the store and pushes message windows into React state, from which render draws
 * either the chat view or the thread list. Presses go the other way, through helper objects for
 * message actions, attachments, conferences and shortcuts, which are given callbacks rather than
 * the component itself. Opening is asynchronous: the chat body stays empty until _open has put the
 * user into state. Media scenes return their results as new props, which componentDidUpdate turns
 * into uploads or recorder changes.
 */
import React from 'react';
import {
  BackHandler,
  ImageBackground,
  Keyboard,
  Platform,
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
import { Screen } from '../../ui/kit';
import { isDrawn } from './bubbleRules';
import {
  audioRecorderEnabled,
  chatRoomDeps,
  serverGates,
  checkRoomPermission,
  confirmDelete,
  copyToClipboard,
  pickVideo,
  roomChatJobs,
} from './chatRoomDeps';
import { renderAvatar, renderBubble, renderDay } from './chatRoomRenderers';
import { ChatRoomSession } from './ChatRoomSession';
import type { ChatRoomParams } from './chatRoomTypes';
import type { ChatViewMessage } from './chatViewMessage';
import type { HandedBackFile } from './mediaHandBack';
import { longPressBlocked } from './room/actionSheetOptions';
import { attachMenuFor } from './room/AttachMenu';
import { handBackChange } from './room/handBackChange';
import { MessageActions } from './room/MessageActions';
import {
  renderFileAttachment,
  renderMessageImage,
  renderMessageText,
  type MessageContentContext,
} from './room/messageContentRenderers';
import { RoomAttachments } from './room/RoomAttachments';
import { RoomConferences } from './room/RoomConferences';
import { RoomHeader } from './room/RoomHeader';
import { headerIcons, roomGates, type RoomGates } from './room/roomHeaderRules';
import { RoomShortcuts } from './room/RoomShortcuts';
import { renderInputToolbar, type RoomInputHandlers } from './room/roomInputRenderers';
import { sendFirstMessage } from './room/sendFirstMessage';
import { bottomOffset } from './keyboardOffset';
import { roomWallpaper } from './roomWallpaper';
import { MessageThread } from './thread/MessageThread';

export type { ChatRoomParams, RoomInfo } from './chatRoomTypes';

/**
 * Compared with the router's current scene by isCurrent, so it has to match the key under which
 * the router knows this screen.
 */
export const CHAT_ROOM_SCENE = 'ChatRoomScene';

/**
 * What render draws from. Messages and thread flags arrive through the session's callbacks, while
 * the user, room record, permissions and gates arrive together at the end of _open.
 */
interface State {
  /** The room's window as the chat view draws it, newest first. */
  messages: ChatViewMessage[];
  /** The room holds stored messages older than the window. */
  earlierStored: boolean;
  /** Every stored message, read while the thread list shows. */
  threadMessages: Message[];
  /**
   * Null until the room has opened, and _renderChat draws nothing while it is.
   */
  user: User | null;
  groupInfo: Group | null;
  readOnly: boolean;
  /**
   * The session is told the same value through setCanDelete, so a change has to reach both places.
   */
  canDelete: boolean;
  /**
   * The server may hold older messages. This is separate from earlierStored, and either one makes
   * the loader available.
   */
  loadEarlier: boolean;
  groupHasThreads: boolean;
  wallpaper: string | null;
  /** The microphone may show. */
  attachAudioBtn: boolean;
  actionsMenu: boolean;
  /** A voice message is being recorded: the recorder takes the toolbar's place. */
  attachAudio: boolean;
  /** The thread list shows in place of the messages. */
  threadedMsgView: boolean;
  /**
   * Both start as false, so the header offers neither the board nor the video call before the
   * room's rules are known.
   */
  gates: RoomGates;
}

/**
 * Read at the moment of a press, not when the helpers are built, so a late press or answer does
 * not act on a room that another scene covers.
 */
const isCurrent = () => Actions.currentScene === CHAT_ROOM_SCENE;
const userId = () => DBManager.app?.userId ?? null;

/** The messages of one room, newest first, following the store as they change. */
export default class ChatRoom extends React.Component<ChatRoomParams, State> {
  /**
   * Built first in the constructor, because the helpers below take their room id from it.
   */
  private readonly _session: ChatRoomSession<Group, ChatViewMessage>;
  private readonly _actions: MessageActions<ChatViewMessage>;
  private readonly _attachments: RoomAttachments;
  private readonly _conferences: RoomConferences;
  private readonly _shortcuts: RoomShortcuts;
  private _backHandler: NativeEventSubscription | null = null;

  /**
   * Room id and room info are handed to the helpers here, once, so a later change of these props
   * does not reach them. The arrow-function fields are already set when this body runs, which is
   * why _closeActionsMenu can be passed along.
   */
  constructor(props: ChatRoomParams) {
    super(props);
    this.state = {
      messages: [],
      earlierStored: false,
      threadMessages: [],
      user: null,
      groupInfo: null,
      readOnly: false,
      canDelete: false,
      loadEarlier: false,
      groupHasThreads: false,
      wallpaper: DBManager.app?.wallpaper ?? null,
      attachAudioBtn: false,
      actionsMenu: false,
      attachAudio: false,
      threadedMsgView: false,
      gates: { attachBoardBtn: false, videoConfEnabled: false },
    };
    this._session = new ChatRoomSession<Group, ChatViewMessage>(
      props,
      chatRoomDeps(() => Actions.pop()),
      {
        // With its last reply chain gone the thread list would be empty with no way out of it.
        showMessages: (messages, groupHasThreads) =>
          this.setState((state) => {
            // Both must hold. A shown thread list with groupHasThreads false gives false, and the
            // stored messages are then dropped too; a hidden list never opens by itself, even when
            // replies arrive.
            const threadedMsgView = state.threadedMsgView && groupHasThreads;
            return {
              messages,
              groupHasThreads,
              earlierStored: this._session.hasEarlierStored,
              threadedMsgView,
              threadMessages: threadedMsgView ? this._storedMessages() : [],
            };
          }),
        setReadOnly: (readOnly) => this.setState({ readOnly }),
      },
      // The Notice Board tab shows the room as its first scene.
      { isTabRoot: props.hardwareBackPress === true },
    );
    // State is passed as functions, so the action menu sees the permission and user of the moment
    // it opens. Plain values would freeze the constructor's false and null.
    this._actions = new MessageActions<ChatViewMessage>({
      roomId: this._session.roomId,
      longPressBlocked: longPressBlocked(props.roomInfo ?? {}),
      canDelete: () => this.state.canDelete,
      signedInUserId: () => this.state.user?._id ?? '',
      isCurrentScene: isCurrent,
      dismissKeyboard: () => Keyboard.dismiss(),
      // Without a job queue the optional call does nothing, so the press is dropped instead of
      // throwing.
      setLikeOnMessage: (messageId) => roomChatJobs()?.setLikeOnMessage(messageId),
      deleteMessageJob: (roomId, messageId) => roomChatJobs()?.deleteMessageJob(roomId, messageId),
      copyText: copyToClipboard,
      confirmDelete,
      openThread: (message) => this._openThread(message),
      openMessageInfo: (params) => Actions.push('MessageInfo', params),
    });
    this._attachments = new RoomAttachments({
      isCurrentScene: isCurrent,
      check: checkRoomPermission,
      closeMenu: () => this.setState({ actionsMenu: false }),
      openScene: (key) => Actions.push(key),
      pickVideo,
      // Merges the result into the scene's parameters. It comes back to this component as props,
      // so componentDidUpdate is the one place that starts the upload.
      handBack: (fields) => Actions.refresh({ ...fields }),
      dismissKeyboard: () => Keyboard.dismiss(),
      // Closes the menu in the same update, so menu and recorder are not drawn together.
      openRecorder: () => this.setState({ actionsMenu: false, attachAudio: true }),
    });
    this._conferences = new RoomConferences({
      roomId: this._session.roomId,
      isCurrentScene: isCurrent,
      check: checkRoomPermission,
      startVideoConference: (roomId) => roomChatJobs()?.startVideoConference(roomId),
      openConference: (key, params) => Actions.push(key, { ...params }),
      // Falls back to the stored app's user id, because a call can be joined while the user is not
      // yet in state.
      signedInUserId: () => this.state.user?._id ?? DBManager.app?.userId ?? '',
      host: () => DBManager.app?.app?.host ?? '',
      closeMenu: this._closeActionsMenu,
    });
    this._shortcuts = new RoomShortcuts({
      roomId: this._session.roomId,
      roomInfo: props.roomInfo ?? {},
      // A function because the room record is still null here and arrives at the end of _open.
      storedRoom: () => this.state.groupInfo,
      signedInUserId: userId,
      isCurrentScene: isCurrent,
      dismissKeyboard: () => Keyboard.dismiss(),
      closeMenu: this._closeActionsMenu,
      open: (key, params) => Actions.push(key, params),
      // Reads the stored messages on the way into the thread list and empties them on the way out,
      // so a whole room is not kept in state while unseen.
      toggleThreads: () =>
        this.setState((state) => ({
          threadedMsgView: !state.threadedMsgView,
          threadMessages: state.threadedMsgView ? [] : this._storedMessages(),
        })),
      conferences: this._conferences,
    });
  }

  override componentDidMount(): void {
    // Not awaited: the header and wallpaper are drawn while the room opens.
    void this._open();
    this._session.appear();
    this._backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
  }

  /** The media screens hand their results back through the scene parameters. */
  override componentDidUpdate(previous: ChatRoomParams): void {
    // This also runs after each state change, when previous and current props are the same object.
    // Such a run must yield no recorder change, or the setState below would trigger itself again
    // and again.
    const change = handBackChange(previous, this.props, this.state.attachAudio);
    if (change.upload) {
      const { file, isImage, caption } = change.upload;
      this.uploadMedia(this._session.roomId, file, isImage, caption);
    }
    if (change.recorder) {
      // Also switches the microphone on, so it can show again once the recorder has closed.
      this.setState({ attachAudio: change.recorder.attachAudio, attachAudioBtn: true });
    }
  }

  override componentWillUnmount(): void {
    this.onExitView();
  }

  private async _open(): Promise<void> {
    // The state set below waits for this, including the delete permission, so the message list
    // first appears with the right menu options.
    const opened = await this._session.open();
    if (this._session.isBotRoom && Config.APPCONFIG.SHOW_BOT_VOICE) {
      // Only the refusal is shown; nothing else waits on the answer.
      await checkRoomPermission('checkAudioPermission');
    }
    // Read after the waits rather than before them, so the setting and gates reflect what the
    // store holds when they are used.
    const attachAudioBtn = audioRecorderEnabled();
    const gates = roomGates(opened.groupInfo, this.props.roomInfo ?? {}, serverGates(), userId());
    this._session.setCanDelete(opened.canDelete);
    const rules = this._session.rules;
    // The screen may have been left during the waits above. Nothing may be written to state after
    // that.
    if (!rules.mounted) return;
    // Marks the coming update as the screen's own. The matching endOwnUpdate sits in setState's
    // callback, so the mark lasts until the update has been applied; the two must stay paired.
    rules.beginOwnUpdate();
    this.setState(
      (state) => ({
        user: DBManager.user?.loggedInUser ?? null,
        groupInfo: opened.groupInfo,
        loadEarlier: opened.loadEarlier,
        canDelete: opened.canDelete,
        gates,
        // A send or a recorder may have switched it on meanwhile.
        attachAudioBtn: state.attachAudioBtn || attachAudioBtn,
      }),
      () => rules.endOwnUpdate(),
    );
  }

  fetchGroupMessages = (): void => this._session.rules.fetchGroupMessages();

  /**
   * The session decides between the next stored page and a request to the server. Stored pages go
   * first.
   */
  onLoadEarlier = (): void => this._session.onLoadEarlier(this._session.roomId);

  /** Scrolled up to the oldest message shown: the next stored page comes in. */
  private _onOldestReached = (): void => {
    this._session.loadEarlierStored();
  };

  /** The thread views work on every stored message of the room, read when they show. */
  private _storedMessages(): Message[] {
    // Reads the room in full, unlike the window held in messages, so it is called when threads are
    // shown or opened and not on ordinary renders. Without a store the list is empty.
    return DBManager.group?.getGroupMessages(this._session.roomId) ?? [];
  }

  /**
   * Removes the back handler before ending the session, so a hardware back press no longer reaches
   * this room. Clearing the field makes a repeated call skip the removal.
   */
  onExitView = (): void => {
    this._backHandler?.remove();
    this._backHandler = null;
    this._session.onExitView();
  };

  onBackPress = (): boolean => {
    // As the first scene of a tab there is nothing to go back to, so the app closes; elsewhere the
    // room is popped.
    if (this.props.hardwareBackPress) BackHandler.exitApp();
    else Actions.pop();
    // Tells BackHandler that the press was handled, which stops the handlers registered earlier
    // and the system default from acting as well.
    return true;
  };

  /** The composer's send: the chat view clears the composer itself. */
  onSend = (sent: ChatViewMessage[]): void => {
    // Taken afresh for each send. With no job queue the message is not sent and the method returns
    // quietly.
    const chat = roomChatJobs();
    if (!chat) return;
    sendFirstMessage(sent, {
      roomId: this._session.roomId,
      roomInfo: this.props.roomInfo ?? {},
      user: this.state.user,
      chat,
      isAndroid: Platform.OS === 'android',
      // May run before _open has finished, which is why _open joins its own value with the one
      // already in state.
      switchMicrophoneOn: () => this.setState({ attachAudioBtn: true }),
    });
  };

  uploadMedia(roomId: string, file: HandedBackFile, isImage: boolean, caption: string): void {
    // An empty room id starts no upload, as there would be no room to send the file to.
    if (roomId) roomChatJobs()?.uploadMediaJob(file, roomId, isImage, caption);
  }

  /**
   * Computed from the previous state, so two quick presses open and close the menu even when React
   * batches them.
   */
  toggleActionsMenu = (): void => this.setState((state) => ({ actionsMenu: !state.actionsMenu }));

  private _closeActionsMenu = (): void => {
    // Runs on every touch of the message list, so it skips setState when there is nothing to close
    // and spares a render.
    if (this.state.actionsMenu) this.setState({ actionsMenu: false });
  };

  private _openThread(message: ChatViewMessage): void {
    const { groupInfo, user, canDelete } = this.state;
    // The thread works on the stored record, which stays current; the drawn copy does not.
    const replyMessage = DBManager.group?.findMessageById(message._id) ?? message;
    // The reply scene gets the full stored list, since a chain can begin with a message older than
    // the window on screen.
    const messages = this._storedMessages();
    Actions.push('ReplyMessage', { group: groupInfo, user, messages, replyMessage, canDelete });
  }

  private _openMember = (username: string): void => {
    if (isCurrent()) Actions.push('MemberInfo', { eachmemberId: username });
  };

  /**
   * Built once, so the toolbar gets the same functions at each render. Field initialisers run
   * before the constructor body, so _attachments is still unset here and is reached through a
   * function called at press time.
   */
  private readonly _inputHandlers: RoomInputHandlers = {
    toggleActionsMenu: this.toggleActionsMenu,
    onMicrophone: () => void this._attachments.checkAudioPermission(),
  };

  renderChatFooter = () => {
    // The chat view calls this on each of its renders; null leaves no room taken below the
    // messages.
    if (!this.state.actionsMenu) return null;
    return attachMenuFor(this._attachments, Config.APPCONFIG.ATTACH_VIDEO);
  };

  private _renderHeader() {
    // The back button shows unless a caller passes false, and a missing roomInfo becomes an empty
    // object, so the header rules can read its fields.
    const { navBar, navTitle, showBackButton = true, roomInfo = {} } = this.props;
    const { groupInfo, groupHasThreads, gates, threadedMsgView } = this.state;
    return (
      <RoomHeader
        navBar={navBar}
        navTitle={navTitle}
        showBackButton={showBackButton}
        stored={groupInfo}
        info={roomInfo}
        icons={headerIcons(groupInfo, { groupHasThreads, gates }, Config.APPCONFIG)}
        threadedMsgView={threadedMsgView}
        onBack={() => isCurrent() && Actions.pop()}
        onTitle={this._shortcuts.goToRoomInfo}
        onIcon={this._shortcuts.onIcon}
      />
    );
  }

  private _renderChat() {
    const user = this.state.user;
    // Covers the time before _open completes and a room without an id. The header is drawn
    // regardless.
    if (!user?._id || !this._session.roomId) return null;
    const userId = user._id;
    // Filtered at render time, so state keeps the session's window whole and messages that are not
    // drawn still count towards it.
    const messages = this.state.messages.filter(isDrawn);
    const { readOnly, canDelete, attachAudio, attachAudioBtn, actionsMenu } = this.state;
    // Rebuilt with each render so the text, image and file renderers see the current permissions.
    // The actions object itself stays the same.
    const content: MessageContentContext = {
      readOnly,
      canDelete,
      signedInUserId: userId,
      actions: this._actions,
      joinCall: this._conferences.pressVideo,
    };
    const input = { readOnly, attachAudio, attachAudioBtn, actionsMenu };
    const flags = {
      ATTACH_AUDIO: Config.APPCONFIG.ATTACH_AUDIO,
      ATTACH_VIDEO: Config.APPCONFIG.ATTACH_VIDEO,
    };
    // Older messages come in by two routes: reaching the end of the list takes the next stored
    // page, and the loader button goes through onLoadEarlier. The button is available while either
    // the store or the server may have more, so it stays after the last stored page if loadEarlier
    // is set.
    return (
      <GiftedChat<ChatViewMessage>
        messages={messages}
        user={{ _id: userId, name: user.name ?? user.username ?? '' }}
        onSend={this.onSend}
        onLongPressMessage={this._actions.onLongPress}
        renderBubble={(props) => renderBubble(props, userId)}
        renderAvatar={(props) => renderAvatar(props, this._openMember)}
        renderDay={renderDay}
        renderMessageImage={(props) => renderMessageImage(props, content)}
        renderCustomView={(props) => renderFileAttachment(props, content)}
        renderMessageText={(props) => renderMessageText(props, content)}
        renderInputToolbar={(props) => renderInputToolbar(props, input, flags, this._inputHandlers)}
        renderChatFooter={this.renderChatFooter}
        isAvatarOnTop
        isSendButtonAlwaysVisible
        loadEarlierMessagesProps={{
          isAvailable: this.state.loadEarlier || this.state.earlierStored,
          isLoading: false,
          onPress: this.onLoadEarlier,
        }}
        listProps={{
          keyboardShouldPersistTaps: 'always',
          testID: 'chat_room.messages',
          onTouchStart: this._closeActionsMenu,
          // The browser sends no touch events for a mouse.
          onPointerDown: this._closeActionsMenu,
          onEndReached: this._onOldestReached,
        }}
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: bottomOffset() }}
        textInputProps={{ testID: 'chat_room.input.text' }}
      />
    );
  }

  override render() {
    // The wallpaper was read once in the constructor, so a new choice shows when the room is next
    // mounted.
    const picture = roomWallpaper(this.state.wallpaper);
    // The thread list and the chat view take turns in the same place, which unmounts the one not
    // shown. A chat view that returns therefore measures its layout again and starts with a new
    // composer.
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
              {this.state.threadedMsgView ? (
                <MessageThread
                  group={this.state.groupInfo ?? undefined}
                  user={this.state.user ?? undefined}
                  messages={this.state.threadMessages}
                />
              ) : (
                this._renderChat()
              )}
            </View>
          </ImageBackground>
        </GestureHandlerRootView>
      </Screen>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wallpaper: { width: '100%', height: '100%' },
});
