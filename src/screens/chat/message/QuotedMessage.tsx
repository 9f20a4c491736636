/*
 * Draws a compact version of the answered message inside the reply's bubble: sender and text, then
 * its picture, video or voice message. The stored record is first converted to the view form, and
 * everything below reads only that. Test ids and side come from the reply, the content from the
 * quoted message.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DBManager } from '../../../storage/DBManager';
import { Colors } from '../../../ui/Colors';
import { toChatViewMessage } from '../chatViewMessage';
import { AudioPlay } from '../media/ChatMediaScreens';
import { isDelivered } from './messageRules';
import { CHAT_ROOM_SCENE, goBack, openViewer } from './messageViewers';
import { VideoThumbnail } from './VideoThumbnail';

// The thread screen draws no quotes; only the room opens the quoted media.
const QUOTE_SHADE = 'rgba(0,0,0,0.07)';
/**
 * Narrower than the host list for a message's own media, which also admits the thread scene.
 */
const QUOTE_HOSTS: readonly string[] = [CHAT_ROOM_SCENE];

export interface QuotedMessageProps {
  /** The reply's own id, which names the quote's test ids. */
  messageId: string;
  replyMessageId: string;
  position: 'left' | 'right' | '';
}

/**
 * The message a reply answers, looked up anew at every drawing so that one reaching the store
 * later shows then; nothing while it is not stored.
 */
export function QuotedMessage({ messageId, replyMessageId, position }: QuotedMessageProps) {
  // Without a current group there is no store to ask, and the quote is left out just as for an
  // unknown id.
  const group = DBManager.group;
  const stored = group?.findMessageById(replyMessageId);
  if (!group || !stored) return null;
  // The conversion takes the group's credentials function so that file addresses come out ready to
  // load.
  const quoted = toChatViewMessage(stored, (address) => group.withCredentials(address));
  const id = `message.${messageId}.quote`;
  const mime = quoted.remoteFileType ?? '';
  const file = quoted.remoteFile ?? '';
  const delivered = isDelivered(quoted);
  // Only the MIME type counts here, not the message type. With video/mp4 the quote gets a video
  // picture; with application/pdf or no MIME type it shows just name and text.
  const video = file !== '' && mime.startsWith('video');
  const audio = file !== '' && mime.startsWith('audio');
  const openImage = () => openViewer('ViewImage', { imageUrl: quoted.image, goBack }, QUOTE_HOSTS);
  // A tap on an undelivered video does nothing, although its picture is still drawn; the message's
  // own bubble would play the local file.
  const openVideo = () => {
    if (delivered) openViewer('VideoPreview', { videoUrl: file, showDelete: false }, QUOTE_HOSTS);
  };
  // The player gets the colour of the reply's bubble so that it stands out from the grey shade of
  // the quote box.
  const bubble =
    position === 'right' ? Colors.BG_CHAT_DETAIL_BUBBLE_RIGHT : Colors.BG_CHAT_DETAIL_BUBBLE_LEFT;
  // A voice player is 250 wide and goes below the text, while pictures and videos are small enough
  // to sit beside it.
  return (
    <View style={[styles.box, audio ? styles.stacked : styles.row]} testID={id}>
      <View style={audio ? undefined : styles.column}>
        <Text style={styles.name} numberOfLines={1} testID={`${id}.name`}>
          {`${quoted.user.name}:`}
        </Text>
        <Text style={styles.text} testID={`${id}.text`}>
          {quoted.text}
        </Text>
      </View>
      {quoted.image ? (
        <Pressable onPress={openImage} testID={`${id}.image`}>
          <Image source={{ uri: quoted.image }} priority="high" style={styles.thumbnail} />
        </Pressable>
      ) : null}
      {video ? (
        <Pressable onPress={openVideo} testID={`${id}.video`}>
          <VideoThumbnail small />
        </Pressable>
      ) : null}
      {audio ? (
        <View style={[styles.player, { backgroundColor: bubble }]} testID={`${id}.audio`}>
          <AudioPlay
            audioFile={delivered ? file : ''}
            showPlayer={delivered}
            showDelete={false}
            position={position}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text column may shrink, so a long quote wraps instead of pushing the thumbnail out of the
 * row.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: QUOTE_SHADE,
    borderRadius: 8,
    margin: 5,
    padding: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  stacked: { flexDirection: 'column' },
  column: { flexShrink: 1, marginRight: 6 },
  name: { fontSize: 13, fontWeight: '600', color: Colors.TEXT_TITLE_DARK },
  text: { fontSize: 13, color: Colors.TEXT_SUBTITLE_LIGHT },
  thumbnail: { width: 50, height: 50, borderRadius: 4 },
  player: { width: 250, borderRadius: 8, marginTop: 4 },
});
