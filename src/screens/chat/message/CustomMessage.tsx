/*
 * Puts together the content of one message in a fixed order: quote, body, likes. The message's
 * data picks the body: a remote file wins over a picture, and a picture over plain text. Viewer
 * settings and operations are bound to the message once and handed to whichever body can open a
 * viewer.
 */
import React from 'react';
import { View } from 'react-native';

import { Constants } from '../../../storage/Constants';
import type { ChatViewMessage } from '../chatViewMessage';
import type { CustomMessageProps } from './customMessageTypes';
import { LikesRow } from './LikesRow';
import { MessageAttachment } from './MessageAttachment';
import { MessageBodyText, type TextViewSettings } from './MessageBodyText';
import { messageViewerParams } from './messageViewers';
import { MessagePicture } from './MessagePicture';
import { QuotedMessage } from './QuotedMessage';

/**
 * Used when the host passes no message. It has no file, picture, reply id or likes, and its empty
 * text draws nothing, so the result is an empty view.
 */
const EMPTY_MESSAGE: ChatViewMessage = {
  _id: '',
  text: '',
  createdAt: 0,
  user: { _id: '', name: '', username: '' },
  status: 0,
  type: 0,
  remoteFile: null,
  remoteFileType: null,
  replyMessageId: null,
  likes: 0,
};

const doNothing = () => undefined;

/**
 * The content of one chat message inside its bubble: the quoted message a reply answers, the
 * picture, file or text, and the likes.
 */
export function CustomMessage({
  currentMessage = EMPTY_MESSAGE,
  position = '',
  canDelete = false,
  replyMessage = doNothing,
  messageInfo = doNothing,
  deleteMessage = doNothing,
  likeMessage = doNothing,
  showReplyButton = true,
  attachmentLongPress = doNothing,
  readOnly = false,
  signedInUserId = '',
  ...rest
}: CustomMessageProps) {
  const message = currentMessage;
  // Whatever the parameter list does not name goes on to the text view, so a new prop of this
  // component must be named there to stay out of it.
  const textSettings = rest as TextViewSettings;
  const viewerParams = messageViewerParams({
    message,
    showReplyButton,
    readOnly,
    canDelete,
    signedInUserId,
    likeMessage,
    replyMessage,
    messageInfo,
    deleteMessage,
  });
  const text = (
    <MessageBodyText
      message={message}
      position={position}
      settings={textSettings}
      system={message.type === Constants.M_TYPE_SYSTEM}
      testID={`message.${message._id}.text`}
    />
  );

  let content: React.ReactNode = text;
  // The file is tested first, so a message with both remoteFile and image shows the attachment
  // alone, without caption.
  if (message.remoteFile) {
    content = (
      <MessageAttachment
        message={message}
        position={position}
        viewerParams={viewerParams}
        onLongPress={attachmentLongPress}
        textSettings={textSettings}
      />
    );
  } else if (message.image) {
    content = (
      <>
        <MessagePicture
          messageId={message._id}
          image={message.image}
          original={message.original}
          viewerParams={viewerParams}
          onLongPress={attachmentLongPress}
        />
        {text}
      </>
    );
  }

  // Turning showReplyButton off removes the quote and the likes as well. Comparing likes with 0
  // keeps a bare number from being rendered outside a Text.
  return (
    <View>
      {showReplyButton && message.replyMessageId ? (
        <QuotedMessage
          messageId={message._id}
          replyMessageId={message.replyMessageId}
          position={position}
        />
      ) : null}
      {content}
      {showReplyButton && message.likes > 0 ? (
        <LikesRow
          messageId={message._id}
          likes={message.likes}
          position={position}
          onPress={() => likeMessage(message._id)}
        />
      ) : null}
    </View>
  );
}
