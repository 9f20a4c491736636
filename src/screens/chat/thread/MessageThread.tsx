// The threads of a room as a column of cards, shown by the room in place of its messages.
import { Image } from 'expo-image';
import React from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { DBManager } from '../../../storage/DBManager';
import type { Group, Message, User } from '../../../storage/schema/ChatTypes';
import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import { Utils } from '../../../utils/Utils';
import { AudioPlay } from '../media/ChatMediaScreens';
import { isDelivered } from '../message/messageRules';
import { VideoThumbnail } from '../message/VideoThumbnail';
import { roomWallpaper } from '../roomWallpaper';
import {
  displayName,
  isAudioFile,
  isVideoFile,
  lastReplyText,
  membersText,
  threadCards,
  type ThreadCard,
} from './threadCards';

/**
 * The tap handler compares this with the scene on show, so it has to match the router's key for
 * the room's scene.
 */
const CHAT_ROOM_SCENE = 'ChatRoomScene';

export interface MessageThreadProps {
  group?: Group | Record<string, never>;
  user?: User | Record<string, never>;
  messages?: readonly Message[];
}

const NO_MESSAGES: readonly Message[] = [];
/**
 * Without a group store the address is used as it is.
 */
const credentials = (address: string) => DBManager.group?.withCredentials(address) ?? address;

/**
 * This is the lookup `threadCards` uses to find a root's replies. Without a group store it gives
 * an empty list instead of failing.
 */
function findReplies(messages: readonly Message[], rootId: string): Message[] {
  return DBManager.group?.findAllChildMessages(messages, rootId) ?? [];
}

function ThreadCardView({
  card,
  onPress,
}: {
  card: ThreadCard<Message>;
  onPress: (root: Message) => void;
}) {
  const { root, replies } = card;
  const id = root._id;
  // Decides how media is drawn. A picture that is not delivered is left out altogether; a video or
  // voice message keeps its place, but gets false for showing its picture or player, and the audio
  // gets an empty address.
  const delivered = isDelivered(root);
  // The first reply is shown as the latest one, so this relies on `replies` being ordered newest
  // first. With replies from 10:40, 10:30 and 10:20, the 10:40 one is shown. An empty list gives
  // undefined, and the last-reply block is left out.
  const last = replies[0];
  // An empty text leaves the members line out.
  const members = membersText(replies);
  return (
    <Pressable
      onPress={() => onPress(root)}
      style={styles.card}
      testID={`message_thread.card.${id}`}
    >
      <View style={styles.row}>
        <Text style={styles.sender} numberOfLines={1}>
          {displayName(root.user)}
        </Text>
        <Icon name="comment-outline" size={18} color={Colors.TEXT_DARK} />
        <Text style={styles.count} testID={`message_thread.card.${id}.count`}>
          {replies.length}
        </Text>
      </View>
      {root.image && delivered ? (
        <Image
          source={{ uri: credentials(root.image) }}
          priority="high"
          style={styles.picture}
          contentFit="cover"
          testID={`message_thread.card.${id}.image`}
        />
      ) : null}
      {root.text ? (
        <Text style={styles.text} numberOfLines={3} testID={`message_thread.card.${id}.text`}>
          {root.text}
        </Text>
      ) : null}
      {isVideoFile(root) ? <VideoThumbnail showPicture={delivered} /> : null}
      {isAudioFile(root) ? (
        <AudioPlay
          audioFile={delivered && root.remoteFile ? credentials(root.remoteFile) : ''}
          showPlayer={delivered}
          showDelete={false}
          position="right"
        />
      ) : null}
      {members ? (
        <Text style={styles.members} testID={`message_thread.card.${id}.members`}>
          {members}
        </Text>
      ) : null}
      {last ? (
        <>
          <View style={styles.row}>
            <Text style={styles.replier} numberOfLines={1}>
              {displayName(last.user)}
            </Text>
            <Text style={styles.date}>{Utils.formatDate(last.createdAt)}</Text>
          </View>
          <Text
            style={styles.lastText}
            numberOfLines={1}
            testID={`message_thread.card.${id}.last_reply`}
          >
            {lastReplyText(last)}
          </Text>
        </>
      ) : null}
    </Pressable>
  );
}

/** Drawn again only when the room hands it another room, user or message list. */
export const MessageThread = React.memo(function MessageThread({
  group = {},
  user = {},
  messages = NO_MESSAGES,
}: MessageThreadProps) {
  // The cards are worked out anew on each render, with the replies read from the store. Because of
  // the `memo` around the component, a change in the store alone does not redraw them: the room
  // has to pass a new `messages` array, since one changed in place counts as equal.
  const cards = threadCards(messages, findReplies);
  // Without a card not even the wallpaper is drawn, so the component takes no space.
  if (cards.length === 0) return null;
  const open = (root: Message) => {
    // A tap counts only while the room's scene is the current one, so it cannot push a thread on
    // top of another scene. A root without an id or a user is not opened either, although its card
    // is drawn.
    if (Actions.currentScene !== CHAT_ROOM_SCENE || !root._id || !root.user) return;
    // The room's own list goes along, so the thread screen receives the same messages the cards
    // were built from.
    Actions.push('ReplyMessage', { group, user, messages, replyMessage: root });
  };
  // `roomWallpaper` gets null when there is no app store; when it gives nothing back, the
  // background is drawn without a source.
  const picture = roomWallpaper(DBManager.app?.wallpaper ?? null);
  return (
    <ImageBackground
      source={picture ?? undefined}
      style={styles.fill}
      imageStyle={styles.fill}
      resizeMode="cover"
      testID="message_thread"
    >
      <ScrollView contentContainerStyle={styles.column}>
        {cards.map((card) => (
          <ThreadCardView key={card.root._id} card={card} onPress={open} />
        ))}
      </ScrollView>
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 10 },
  card: {
    backgroundColor: Colors.BG_WHITE,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  sender: { flex: 1, fontSize: 15, fontWeight: '600', color: Colors.TEXT_DARK },
  count: { marginLeft: 4, fontSize: 13, color: Colors.TEXT_DARK },
  picture: { height: 150, borderRadius: 8, marginTop: 6 },
  text: { marginTop: 6, fontSize: 14, color: Colors.TEXT_DARK },
  members: { marginTop: 6, fontSize: 12, color: Colors.TEXT_DARK },
  replier: { flex: 1, marginTop: 6, fontSize: 13, fontWeight: '600', color: Colors.TEXT_DARK },
  date: { marginTop: 6, fontSize: 12, color: Colors.TEXT_LEFT_TIME },
  lastText: { fontSize: 13, color: Colors.TEXT_DARK },
});
