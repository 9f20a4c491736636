/*
 * Picks one of three views for a message's file by its kind. Voice messages play inside the bubble
 * and need delivery first, while a video opens a separate viewer and may still be local. Both pass
 * a long press to the host; the notice for other files does not handle presses.
 */
import React from 'react';
import { Pressable } from 'react-native';

import type { SceneParams } from '../../../app/router/types';
import type { ChatViewMessage } from '../chatViewMessage';
import { AudioPlay } from '../media/ChatMediaScreens';
import { MessageBodyText, type TextViewSettings } from './MessageBodyText';
import { attachmentKind, isDelivered } from './messageRules';
import { MESSAGE_HOST_SCENES, openViewer } from './messageViewers';
import { VideoThumbnail } from './VideoThumbnail';

export const UNSUPPORTED_ATTACHMENT = 'Message attachment is not supported';

export interface MessageAttachmentProps {
  message: ChatViewMessage;
  position: 'left' | 'right' | '';
  /** What the video viewer is given besides the video. */
  viewerParams: SceneParams;
  onLongPress: () => void;
  /**
   * Needed only for the notice, which is drawn through the same text view as ordinary messages.
   */
  textSettings: TextViewSettings;
}

/** The file of a message: a voice message's player, a video's picture, or a notice. */
export function MessageAttachment({
  message,
  position,
  viewerParams,
  onLongPress,
  textSettings,
}: MessageAttachmentProps) {
  const id = message._id;
  const delivered = isDelivered(message);
  const file = message.remoteFile ?? '';
  switch (attachmentKind(message)) {
    case 'audio':
      // Before delivery the player gets an empty address together with showPlayer false, so the
      // local path is not handed to it.
      return (
        <Pressable onLongPress={onLongPress} testID={`message.${id}.audio`}>
          <AudioPlay audioFile={delivered ? file : ''} showPlayer={delivered} position={position} />
        </Pressable>
      );
    case 'video': {
      // A video still on the phone plays from the local file.
      const open = () =>
        openViewer('VideoPreview', { videoUrl: file, ...viewerParams }, MESSAGE_HOST_SCENES);
      // The viewer opens only from the host scenes; elsewhere a tap has no effect.
      return (
        <Pressable onPress={open} onLongPress={onLongPress} testID={`message.${id}.video`}>
          <VideoThumbnail />
        </Pressable>
      );
    }
    // The notice replaces the text in a copy, so the caller's message keeps its own. Setting
    // system gives it the italic style whatever the message's type is.
    case 'unsupported':
      return (
        <MessageBodyText
          message={{ ...message, text: UNSUPPORTED_ATTACHMENT }}
          position={position}
          settings={textSettings}
          system
          testID={`message.${id}.unsupported`}
        />
      );
  }
}
