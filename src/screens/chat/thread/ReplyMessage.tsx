// One thread of a room: its first message on top, the replies below, and an input bar for text,
// photo, video and voice replies.
import React from 'react';
import {
  BackHandler,
  Dimensions,
  ImageBackground,
  Keyboard,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  GiftedChat,
  type BubbleProps,
  type MessageImageProps,
  type MessageTextProps,
} from 'react-native-gifted-chat';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import { Colors } from '../../../ui/Colors';
import { Constants } from '../../../storage/Constants';
import { DBManager } from '../../../storage/DBManager';
import type { Message } from '../../../storage/schema/ChatTypes';
import { Avatar, Screen } from '../../../ui/kit';
import { isDrawn } from '../bubbleRules';
import {
  audioRecorderEnabled,
  checkRoomPermission,
  pickVideo,
  roomChatJobs,
} from '../chatRoomDeps';
import { avatarAddress, renderBubble, renderDay } from '../chatRoomRenderers';
import { toChatViewMessage, type ChatViewMessage } from '../chatViewMessage';
import type { MediaHandBackFields } from '../mediaHandBack';
import { CustomMessage } from '../message/CustomMessage';
import { attachMenuFor } from '../room/AttachMenu';
import { handBackChange } from '../room/handBackChange';
import { RoomAttachments } from '../room/RoomAttachments';
import { renderReadOnly } from '../room/roomInputRenderers';
import { bottomOffset } from '../keyboardOffset';
import { roomWallpaper } from '../roomWallpaper';
import { renderReplyInputToolbar, type ReplyInputHandlers } from './replyInputRenderers';
import { ReplySession, type ReplyDeps, type ReplyParams } from './ReplySession';
import { ReplyTopBlock } from './ReplyTopBlock';

/**
 * The name the router reports for this scene. The scene is opened with the key 'ReplyMessage', so
 * the two strings are not interchangeable.
 */
export const REPLY_MESSAGE_SCENE = 'ReplyMessageScene';
const AVATAR_SIZE = 30;

/**
 * The hand-back fields are missing on a normal opening; they are filled in when a media screen or
 * the recorder refreshes this scene.
 */
export type ReplyMessageParams = ReplyParams<Message> & MediaHandBackFields;

interface State {
  replies: Message[];
  /**
   * Read from the settings once when the screen is built, and set to true again when the recorder
   * hands back.
   */
  microphoneOffered: boolean;
  actionsMenu: boolean;
  recording: boolean;
  readOnly: boolean;
}

const doNothing = () => undefined;
const isCurrent = () => Actions.currentScene === REPLY_MESSAGE_SCENE;
const credentials = (address: string) => DBManager.group?.withCredentials(address) ?? address;

/**
 * Each function looks up `DBManager.group` when it is called, not when the session is built, so a
 * store that is replaced later is still found. While there is no store, lookups give null or an
 * empty list and the listener calls do nothing.
 */
function replyDeps(): ReplyDeps<Message> {
  const group = () => DBManager.group;
  return {
    findRootMessage: (id) => group()?.findRootMessage(id) ?? null,
    findAllChildMessages: (messages, rootId) =>
      group()?.findAllChildMessages(messages, rootId) ?? [],
    roomMessages: (id) => group()?.getGroupMessages(id) ?? [],
    findRoom: (id) => group()?.findById(id) ?? null,
    addRoomListener: (listener, room) => group()?.addGroupMessageListner(listener, room),
    removeRoomListener: (listener, room) => group()?.removeGroupMessageListener(listener, room),
    jobs: roomChatJobs,
  };
}

/**
 * Connects three parts: a `ReplySession`, which supplies the root and the replies and sends,
 * `RoomAttachments`, which starts the media screens and the recorder, and the views drawn from the
 * state. Replies reach the state through the session's callbacks. Media comes back as new
 * parameters, is picked up in `componentDidUpdate` and is passed to the session for upload.
 */
export class ReplyMessage extends React.Component<ReplyMessageParams, State> {
  private readonly _session: ReplySession<Message>;
  private readonly _attachments: RoomAttachments;
  private readonly _bottomOffset = bottomOffset();
  private _backHandler: NativeEventSubscription | null = null;

  constructor(props: ReplyMessageParams) {
    super(props);
    // The session has to exist before the state, which starts from its `initialReplies` and
    // `initialReadOnly`. Its callbacks use `this.state` and `setState`, so they must not run
    // during construction; `appear` is called only after mounting.
    this._session = new ReplySession<Message>(props, replyDeps(), {
      showReplies: (replies) => this.setState({ replies }),
      setReadOnly: (readOnly) => {
        // The check spares a redraw when the session reports the value already shown.
        if (readOnly !== this.state.readOnly) this.setState({ readOnly });
      },
    });
    this.state = {
      replies: this._session.initialReplies,
      microphoneOffered: audioRecorderEnabled(),
      actionsMenu: false,
      recording: false,
      readOnly: this._session.initialReadOnly,
    };
    this._attachments = new RoomAttachments({
      isCurrentScene: isCurrent,
      check: checkRoomPermission,
      closeMenu: () => this.setState({ actionsMenu: false }),
      openScene: (key) => Actions.push(key),
      scenes: { gallery: 'ReplyPhotoLibrary', camera: 'ReplyCameraScreen' },
      pickVideo,
      // The picked file is not uploaded here. It becomes a parameter of this scene, and
      // `componentDidUpdate` sees the change and starts the upload, the same path the media
      // screens use.
      handBack: (fields) => Actions.refresh({ ...fields }),
      dismissKeyboard: () => Keyboard.dismiss(),
      // Closing the menu and opening the recorder share one update, so the two are not drawn
      // together in between.
      openRecorder: () => this.setState({ actionsMenu: false, recording: true }),
    });
  }

  override componentDidMount(): void {
    this._session.appear();
    this._backHandler = BackHandler.addEventListener('hardwareBackPress', this._onHardwareBack);
  }

  /** The media screens and the recorder hand their results back through the parameters. */
  override componentDidUpdate(previous: ReplyMessageParams): void {
    // `setState` below leads to another update with unchanged parameters, so the cycle ends only
    // because `handBackChange` is expected to report no recorder change then.
    const change = handBackChange(previous, this.props, this.state.recording);
    if (change.upload) {
      const { file, isImage, caption } = change.upload;
      this._session.upload(file, isImage, caption);
    }
    if (change.recorder) {
      // `attachAudio` decides whether the recorder stays open.
      this.setState({ recording: change.recorder.attachAudio, microphoneOffered: true });
    }
  }

  override componentWillUnmount(): void {
    // Android would go on calling the handler after the screen has gone, and a back press
    // elsewhere would then pop a scene from here.
    this._backHandler?.remove();
    this._backHandler = null;
    this._session.leave();
  }

  private _onHardwareBack = (): boolean => {
    // Returning true marks the press as handled, so Android neither calls handlers added earlier
    // nor runs its default back action.
    Actions.pop();
    return true;
  };

  private _goBack = (): void => {
    // Once another scene is current, a late tap is ignored and does not pop that scene.
    if (isCurrent()) Actions.pop();
  };

  private _openImage = (imageUrl: string): void => {
    // The picture screen gets its own way back as a parameter, which pops whatever scene is on top
    // when it is called.
    if (isCurrent()) Actions.push('ViewImage', { imageUrl, goBack: () => Actions.pop() });
  };

  private _openVideo = (videoUrl: string): void => {
    if (!isCurrent()) return;
    // The menu and the keyboard are closed first, so neither is still open when the user returns
    // from the video.
    this.setState({ actionsMenu: false });
    Keyboard.dismiss();
    Actions.push('VideoPreview', { videoUrl, showDelete: false });
  };

  private _openMessageInfo = (message: ChatViewMessage): void => {
    Actions.push('MessageInfo', { messageId: message._id });
  };

  private _like = (messageId: string): void => {
    // Without chat jobs the tap has no effect.
    roomChatJobs()?.setLikeOnMessage(messageId);
  };

  /**
   * The new value is taken from the state at the time of the update, so two quick taps cancel each
   * other even when React handles them together.
   */
  private _toggleActionsMenu = (): void =>
    this.setState((state) => ({ actionsMenu: !state.actionsMenu }));

  /**
   * Class fields are set up from top to bottom, so this has to stay below `_toggleActionsMenu`;
   * above it the handler would be undefined.
   */
  private readonly _inputHandlers: ReplyInputHandlers = {
    toggleActionsMenu: this._toggleActionsMenu,
    // `_attachments` is read at the tap and not here, because fields are set up before the
    // constructor body assigns it. `void` drops the promise, as nothing waits for the answer.
    onMicrophone: () => void this._attachments.checkAudioPermission(),
  };

  /**
   * The image, file and text renderers of the chat all end here, so a message looks and acts the
   * same whichever of them GiftedChat calls.
   */
  private _renderContent(
    props:
      | BubbleProps<ChatViewMessage>
      | MessageTextProps<ChatViewMessage>
      | MessageImageProps<ChatViewMessage>,
  ) {
    return (
      <CustomMessage
        {...props}
        canDelete={this._session.canDelete}
        signedInUserId={this._session.user._id ?? ''}
        messageInfo={this._openMessageInfo}
        deleteMessage={this._session.deleteMessage}
        likeMessage={this._like}
        showReplyButton={false}
      />
    );
  }

  private _renderFooter = () => {
    // The attach menu takes the place of the chat footer and is absent while it is closed.
    if (!this.state.actionsMenu) return null;
    return attachMenuFor(this._attachments, Config.APPCONFIG.ATTACH_VIDEO);
  };

  private _renderChat() {
    const userId = this._session.user._id ?? '';
    // Messages are converted first because `isDrawn` judges the converted form; those it rejects
    // never reach GiftedChat.
    const messages = this.state.replies
      .map((message) => toChatViewMessage(message, credentials))
      .filter(isDrawn);
    const { readOnly, recording, microphoneOffered } = this.state;
    // The flag is read on each render, so a change in the config shows at the next redraw.
    const input = { recording, microphoneOffered, attachAudio: Config.APPCONFIG.ATTACH_AUDIO };
    // A thread without its first message takes no replies: a typed one would vanish.
    const takesReplies = this._session.root !== null;
    return (
      <GiftedChat<ChatViewMessage>
        messages={messages}
        user={{ _id: userId, name: this._session.user.username ?? '' }}
        onSend={(sent) => this._session.send(sent)}
        // The thread has no long-press actions of its own.
        onLongPressMessage={doNothing}
        renderBubble={(props) => renderBubble(props, userId, 'reply_message')}
        renderAvatar={({ currentMessage }) => (
          <Avatar
            avatarUrl={
              currentMessage.user.username ? avatarAddress(currentMessage.user.username) : null
            }
            avatarName={currentMessage.user.name}
            avatarSize={AVATAR_SIZE}
          />
        )}
        renderDay={renderDay}
        renderMessageImage={(props: MessageImageProps<ChatViewMessage>) =>
          this._renderContent(props)
        }
        renderCustomView={(props) =>
          props.currentMessage.remoteFile ? this._renderContent(props) : null
        }
        renderMessageText={(props) => {
          const message = props.currentMessage;
          // GiftedChat calls its text renderer for any message with text, including a picture with
          // a caption. With `image` set, `plain` is false and null is returned, so the message
          // drawn by the image renderer does not appear a second time. `remoteFile` is excluded
          // for the same reason, as `renderCustomView` draws those messages.
          const plain =
            message.type === Constants.M_TYPE_TEXT && !message.image && !message.remoteFile;
          return plain ? this._renderContent(props) : null;
        }}
        renderInputToolbar={(props) => {
          // A missing root is checked before the read-only state, so such a thread shows no bar at
          // all, not even the read-only notice.
          if (!takesReplies) return null;
          if (readOnly) return renderReadOnly();
          return renderReplyInputToolbar(props, input, this._inputHandlers);
        }}
        renderChatFooter={this._renderFooter}
        isAvatarOnTop
        isSendButtonAlwaysVisible
        listProps={{ keyboardShouldPersistTaps: 'always', testID: 'reply_message.messages' }}
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: this._bottomOffset }}
        textInputProps={{ testID: 'reply_message.input.text', style: styles.composer }}
      />
    );
  }

  override render() {
    // When the root is not stored, the tapped message is shown on top instead, so the screen still
    // has something to display.
    const top = this._session.root ?? this._session.replyMessage;
    const picture = roomWallpaper(DBManager.app?.wallpaper ?? null);
    return (
      <Screen testID="reply_message_scene">
        <ReplyTopBlock
          message={top}
          window={Dimensions.get('window')}
          credentials={credentials}
          onBack={this._goBack}
          onImage={this._openImage}
          onVideo={this._openVideo}
        />
        <GestureHandlerRootView style={styles.fill}>
          <ImageBackground
            source={picture ?? undefined}
            style={styles.fill}
            imageStyle={styles.fill}
            resizeMode="cover"
          >
            <View style={styles.fill}>{this._renderChat()}</View>
          </ImageBackground>
        </GestureHandlerRootView>
      </Screen>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  composer: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.NAV_DISABLE_ICON,
    paddingHorizontal: 12,
  },
});
