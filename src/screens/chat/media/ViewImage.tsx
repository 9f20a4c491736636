// The picture viewer: the full file of a picture message on black, zoomable, with the message's
// actions in a header over it. The bubble draws the thumbnail; this is where the picture is seen whole.
import React, { createContext, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Colors } from '../../../ui/Colors';
import { FlyerViewer } from '../../events/FlyerViewer';
import {
  confirmDelete,
  HeaderControl,
  MediaTitle,
  mediaDate,
  signedInMediaUser,
  type MediaTitleUser,
} from './MediaTitle';

export const VIEW_IMAGE_SCENE = 'ViewImageScene';

/** The message a viewer shows, as far as the viewer reads it. */
export interface ViewedMessage {
  _id: string;
  user?: (MediaTitleUser & { _id?: string }) | null;
  createdAt?: Date | number | string | null;
  /** The user names of those who like the message. */
  likedBy?: readonly string[];
}

export interface ViewImageParams {
  /** The full file's address, with the credentials it is served with. */
  imageUrl?: string;
  /** Kept for the callers; the back control pops by itself. */
  goBack?: () => void;
  showNavDetails?: boolean;
  currentMessage?: ViewedMessage;
  handleLike?: (messageId: string) => void;
  handleReply?: (message: ViewedMessage) => void;
  handleMessageInfo?: (message: ViewedMessage) => void;
  deleteMessage?: () => void;
  showReplyButton?: boolean;
  readOnly?: boolean;
  showDelete?: boolean;
}

const onViewerScene = () => Actions.currentScene === VIEW_IMAGE_SCENE;

interface HeaderProps extends ViewImageParams {
  likeMark: boolean;
  onLike: () => void;
}

// The zoom viewer draws its header itself, from a component it is given once: what the header
// shows reaches it through the context.
const HeaderContext = createContext<HeaderProps>({ likeMark: false, onLike: () => undefined });

function ViewImageHeader() {
  const {
    showNavDetails = true,
    currentMessage: message,
    handleLike,
    handleReply,
    handleMessageInfo,
    deleteMessage,
    showReplyButton = false,
    readOnly = false,
    showDelete = false,
    likeMark,
    onLike,
  } = useContext(HeaderContext);
  const user = message?.user ?? signedInMediaUser();
  const onMessage = (action: ((m: ViewedMessage) => void) | undefined) => () => {
    if (message && action && onViewerScene()) action(message);
  };
  const remove = () =>
    confirmDelete(() => {
      deleteMessage?.();
      Actions.pop();
    });
  return (
    <View style={[styles.header, showNavDetails ? styles.band : null]} testID="view_image.header">
      <HeaderControl icon="arrow-left" onPress={() => Actions.pop()} testID="view_image.back" />
      {showNavDetails && user ? (
        <MediaTitle user={user} date={mediaDate(message?.createdAt)} testID="view_image.title" />
      ) : (
        <View style={styles.spacer} />
      )}
      {handleLike ? (
        <HeaderControl
          icon="thumb-up"
          onPress={onLike}
          color={likeMark ? Colors.PRIMARY : Colors.TEXT_WHITE}
          testID={likeMark ? 'view_image.like.set' : 'view_image.like'}
        />
      ) : null}
      {showReplyButton && !readOnly ? (
        <HeaderControl icon="reply" onPress={onMessage(handleReply)} testID="view_image.reply" />
      ) : null}
      {handleMessageInfo ? (
        <HeaderControl
          icon="information-outline"
          onPress={onMessage(handleMessageInfo)}
          testID="view_image.info"
        />
      ) : null}
      {showDelete ? (
        <HeaderControl icon="delete" onPress={remove} testID="view_image.delete" />
      ) : null}
    </View>
  );
}

/**
 * Whether the signed-in user is among those who like the message: a like tap toggles the user's
 * own like, so the mark starts from it rather than from the count.
 */
function likedBySignedInUser(message: ViewedMessage | undefined): boolean {
  const me = signedInMediaUser()?.username;
  return Boolean(me) && (message?.likedBy ?? []).some((username) => username === me);
}

export function ViewImage(params: ViewImageParams) {
  const { imageUrl = '', currentMessage, handleLike } = params;
  const [likeMark, setLikeMark] = useState(() => likedBySignedInUser(currentMessage));
  const onLike = () => {
    handleLike?.(currentMessage?._id ?? '');
    setLikeMark((was) => !was);
  };
  return (
    <HeaderContext.Provider value={{ ...params, likeMark, onLike }}>
      <View style={styles.screen} testID="view_image">
        {imageUrl ? (
          <FlyerViewer
            source={{ uri: imageUrl }}
            Header={ViewImageHeader}
            onClose={() => Actions.pop()}
            testID="view_image.viewer"
          />
        ) : (
          <ViewImageHeader />
        )}
      </View>
    </HeaderContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_BLACK },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 8 },
  band: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  spacer: { flex: 1 },
});
