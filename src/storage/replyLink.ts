import { Constants } from './Constants';
import type { RoomRef } from './groupTypes';

// A reply travels as an ordinary text that opens with an empty-labelled link to the replied
// message: "[ ](https://host/kind/room?msg=ID) text". Only a text that opens with such a link is a
// reply; a link to a message anywhere else in a text is just a link. The id is escaped in the
// link, so that one holding ")", "#" or a blank still leads back to its message; the server's
// own ids need no escape and read as they always have.
const REPLY_LINK = /^\[ \]\(https?:\/\/[^\s)]*\?msg=([A-Za-z0-9_.~%-]+)\)/;
const REPLY_OPENING = '[ ](';

/** A path segment or query value that also keeps the link's own brackets out of it. */
function escapeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function roomKind(type: string | undefined): string {
  if (type === Constants.G_PRIVATE) return 'group';
  if (type === Constants.G_PUBLIC) return 'channel';
  return 'direct';
}

/** The text to send for a reply: the link to the replied message, a blank and the trimmed text. */
export function buildReplyTemplate(
  groupObj: RoomRef,
  replyMsgId: string,
  message: { text?: string | null },
  serverURL: string,
): string {
  const room = escapeSegment(groupObj.name ?? '');
  const text = (message.text ?? '').trim();
  return `[ ](https://${serverURL}/${roomKind(groupObj.type)}/${room}?msg=${escapeSegment(replyMsgId)}) ${text}`;
}

/** The id of the message a text replies to, or null when the text is no reply. */
export function repliedMessageId(text: string): string | null {
  // Every text of a pass's rooms and pages comes through here; few are replies.
  if (!text.startsWith(REPLY_OPENING)) return null;
  const match = REPLY_LINK.exec(text);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch (error) {
    // A broken escape names no message: the text is an ordinary one.
    if (error instanceof URIError) return null;
    throw error;
  }
}
