import type { ChatViewMessage } from '../chatViewMessage';

/** What the message view draws for one message, and the actions its hosts hand it. */
export interface CustomMessageProps {
  currentMessage?: ChatViewMessage;
  /** "left" for other users' messages, "right" for the signed-in user's. */
  position?: 'left' | 'right' | '';
  /** The signed-in user may delete messages in this room. */
  canDelete?: boolean;
  replyMessage?: (message: ChatViewMessage) => void;
  messageInfo?: (message: ChatViewMessage) => void;
  deleteMessage?: (messageId: string, senderId: string) => void;
  likeMessage?: (messageId: string) => void;
  /** Draw the quoted message and the likes row; the thread screen gives false. */
  showReplyButton?: boolean;
  /** Called on a long press of a picture, audio or video attachment. */
  attachmentLongPress?: () => void;
  readOnly?: boolean;
  /** The signed-in user's id: viewers offer deleting only the user's own messages. */
  signedInUserId?: string;
  /** The chat view's other settings for the message's text, passed on to its text view. */
  [textViewSetting: string]: unknown;
}
