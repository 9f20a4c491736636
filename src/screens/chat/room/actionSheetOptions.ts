// The long-press menu of a message: which options it offers, in order.

export type MessageAction = 'Like' | 'Reply' | 'Copy Text' | 'Message Info' | 'Delete' | 'Cancel';

export interface ActionSheetChoice {
  options: MessageAction[];
  cancelButtonIndex: number;
  destructiveButtonIndex?: number;
}

export interface LongPressedMessage {
  text?: string | null;
  user: { _id: string };
}

/**
 * A message with text can be copied; one without (a picture or file without caption) can be
 * deleted, but only by its sender and only where the room lets the user delete.
 */
export function actionSheetOptions(
  message: LongPressedMessage,
  canDelete: boolean,
  signedInUserId: string,
): ActionSheetChoice {
  const options: MessageAction[] = ['Like', 'Reply'];
  let destructiveButtonIndex: number | undefined;
  if (message.text) {
    options.push('Copy Text', 'Message Info');
  } else {
    options.push('Message Info');
    if (canDelete && signedInUserId !== '' && message.user._id === signedInUserId) {
      destructiveButtonIndex = options.push('Delete') - 1;
    }
  }
  const cancelButtonIndex = options.push('Cancel') - 1;
  return destructiveButtonIndex === undefined
    ? { options, cancelButtonIndex }
    : { options, cancelButtonIndex, destructiveButtonIndex };
}

/** The room was read-only for a muted user when it was opened: long presses offer nothing. */
export function longPressBlocked(roomInfo: {
  readonly?: boolean | null;
  userMuted?: boolean | null;
}): boolean {
  return roomInfo.readonly === true ? roomInfo.userMuted === true : false;
}
