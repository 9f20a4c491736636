// The text a local notification shows for a message. It is worked out apart from the message,
// which keeps its own text in the store.
import type { ServerAttachment, ServerMessage } from '../../storage/groupTypes';

/** An attachment of a quote carries the link of the quoted message. */
type NotifiedAttachment = ServerAttachment & { message_link?: string };

export const IMAGE_TEXT = 'Image';
export const ATTACHMENTS_TEXT = 'attachments';

export function messageNotificationText(message: ServerMessage): string {
  const text = typeof message.msg === 'string' ? message.msg : '';
  if (!Array.isArray(message.attachments)) return text;
  const attachments: NotifiedAttachment[] = message.attachments;
  const first = attachments[0];
  if (first?.message_link) {
    // A quote begins with the link of the quoted message: "[ ](link) reply".
    const end = text.indexOf(')');
    return end === -1 ? text : text.slice(end + 1);
  }
  if (message.bot && first) {
    const attached = first.text ?? '';
    return first.author_name ? `${first.author_name} - ${attached}` : `${attached}\n`;
  }
  if (message.file) {
    return (message.file.type ?? '').includes('image') ? IMAGE_TEXT : ATTACHMENTS_TEXT;
  }
  return text;
}
