// What the user does with one message of the room: the long-press menu and the actions it and
// the message view offer.
import { Utils } from '../../../utils/Utils';
import { actionSheetOptions, type ActionSheetChoice } from './actionSheetOptions';

const TAG = 'ChatRoom';

/** The chat view's context as a long press hands it over: it holds the action sheet. */
export interface ActionSheetHost {
  actionSheet(): {
    showActionSheetWithOptions(
      options: ActionSheetChoice,
      callback: (buttonIndex?: number) => void | Promise<void>,
    ): void;
  };
}

export interface ActedOnMessage {
  _id: string;
  text?: string | null;
  user: { _id: string };
}

export interface MessageActionDeps<M extends ActedOnMessage> {
  roomId: string;
  /** The long-press read-only flag, fixed when the room was opened. */
  longPressBlocked: boolean;
  canDelete(): boolean;
  signedInUserId(): string;
  /** The room's scene is the one showing: only then does a choice open another scene. */
  isCurrentScene(): boolean;
  dismissKeyboard(): void;
  setLikeOnMessage(messageId: string): void;
  deleteMessageJob(roomId: string, messageId: string): void;
  copyText(text: string): Promise<void>;
  /** Asks "Do you want to delete message?"; `onYes` runs only on "Yes". */
  confirmDelete(onYes: () => void): void;
  openThread(message: M): void;
  openMessageInfo(params: { messageId: string; userID: string }): void;
}

export class MessageActions<M extends ActedOnMessage> {
  constructor(private readonly deps: MessageActionDeps<M>) {}

  onLongPress = (context: unknown, message: M): void => {
    this.deps.dismissKeyboard();
    if (this.deps.longPressBlocked) return;
    if (!isActionSheetHost(context)) {
      Utils.debug('long press without an action sheet', TAG);
      return;
    }
    const choice = actionSheetOptions(message, this.deps.canDelete(), this.deps.signedInUserId());
    context.actionSheet().showActionSheetWithOptions(choice, (index) => {
      const option = index === undefined ? undefined : choice.options[index];
      if (option === 'Like') this.likeMessage(message._id);
      else if (option === 'Reply') this.goToReplyMessage(message);
      else if (option === 'Copy Text') this._copy(message.text ?? '');
      else if (option === 'Message Info') this.showMessageInfo(message);
      else if (option === 'Delete') {
        this.deps.confirmDelete(() => this.deleteMessage(message._id, message.user._id));
      }
    });
  };

  likeMessage = (messageId: string): void => {
    this.deps.setLikeOnMessage(messageId);
  };

  goToReplyMessage = (message: M): void => {
    if (message._id && this.deps.isCurrentScene()) this.deps.openThread(message);
  };

  showMessageInfo = (message: M): void => {
    if (!this.deps.isCurrentScene()) return;
    this.deps.openMessageInfo({ messageId: message._id, userID: message.user._id });
  };

  /**
   * Only the sender deletes, and only where the room lets the user delete: the message view
   * offers this too, so the check stands here and not only in the menu.
   */
  deleteMessage = (messageId: string, senderId: string): void => {
    const me = this.deps.signedInUserId();
    if (!this.deps.canDelete() || me === '' || senderId !== me) return;
    this.deps.deleteMessageJob(this.deps.roomId, messageId);
  };

  private _copy(text: string): void {
    this.deps.copyText(text).catch((error: unknown) => {
      Utils.debug('copying a message failed: ' + String(error), TAG);
    });
  }
}

function isActionSheetHost(context: unknown): context is ActionSheetHost {
  return (
    typeof context === 'object' &&
    context !== null &&
    typeof (context as { actionSheet?: unknown }).actionSheet === 'function'
  );
}
