// Opening the picture and video viewers from a message, and what the viewers are given.
import { Keyboard } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import type { SceneParams } from '../../../app/router/types';
import type { ChatViewMessage } from '../chatViewMessage';
import { isDelivered } from './messageRules';

export const CHAT_ROOM_SCENE = 'ChatRoomScene';
export const REPLY_MESSAGE_SCENE = 'ReplyMessageScene';
export const MESSAGE_HOST_SCENES: readonly string[] = [CHAT_ROOM_SCENE, REPLY_MESSAGE_SCENE];

export type ViewerKey = 'ViewImage' | 'VideoPreview';

/**
 * Opens a viewer only while one of `hosts` is the scene showing, so a tap during a scene change
 * or under another screen opens nothing. The keyboard goes first for a video.
 */
export function openViewer(key: ViewerKey, params: SceneParams, hosts: readonly string[]): void {
  const scene = Actions.currentScene;
  if (scene === null || !hosts.includes(scene)) return;
  if (key === 'VideoPreview') Keyboard.dismiss();
  Actions.push(key, params);
}

export const goBack = (): void => {
  Actions.pop();
};

export interface MessageActions {
  message: ChatViewMessage;
  showReplyButton: boolean;
  readOnly: boolean;
  canDelete: boolean;
  signedInUserId: string;
  likeMessage: (messageId: string) => void;
  replyMessage: (message: ChatViewMessage) => void;
  messageInfo: (message: ChatViewMessage) => void;
  deleteMessage: (messageId: string, senderId: string) => void;
}

/**
 * The viewer parameters of a message's own picture or video. The operations act on this message
 * whatever a viewer hands them. Deleting is offered only for the signed-in user's own delivered
 * messages: the hosts delete nothing else, so the control would close the viewer and do nothing.
 */
export function messageViewerParams(actions: MessageActions): SceneParams {
  const { message } = actions;
  const params: Record<string, unknown> = {
    currentMessage: message,
    showReplyButton: actions.showReplyButton,
    readOnly: actions.readOnly,
    handleLike: () => actions.likeMessage(message._id),
    handleReply: () => actions.replyMessage(message),
    handleMessageInfo: () => actions.messageInfo(message),
  };
  if (!isDelivered(message)) return params;
  const own = actions.signedInUserId !== '' && message.user._id === actions.signedInUserId;
  params.deleteMessage = () => actions.deleteMessage(message._id, message.user._id);
  params.showDelete = actions.canDelete && own;
  return params;
}
