// The card of one post: title, author and date, category chips, picture, excerpt and counters.
// Taps that open a scene act only while the screen's own (gate) scene is current; the likes
// counter votes under any scene.
import { useMutation } from '@apollo/client/react';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AntDesignIcon, FeatherIcon, MaterialIcon } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { Utils } from '../../utils/Utils';
import { VOTE_MUTATION } from './communityDocuments';
import type { Post } from './communityTypes';
import { voteVariables } from './communityVariables';
import { findChatUser, logNewsFailure, newsRouter } from './newsDeps';
import {
  authorName,
  cleanPostText,
  namedCategories,
  openCategory,
  openComments,
  openPost,
} from './postCardRules';
import { PICTURE_HEIGHT, type Orientation } from './useOrientation';

/**
 * Turns a post into a card and passes its taps on. Title and picture share one handler, excerpt
 * and comments counter another, and these and the chips hand gateScene and newsRouter to the
 * functions of postCardRules, which do the opening. A like goes to the server by mutation; the
 * card keeps no count of its own and shows the new score when the cache delivers an updated post.
 * Missing title, picture or excerpt leave no gap, while missing counts show as 0.
 */
export interface PostCardProps {
  /**
   * Its `_id` goes into the testIDs and names the document a like votes on.
   */
  post: Post;
  /** The scene key under which the screen that draws the card is shown. */
  gateScene: string;
  /**
   * Picks the picture's height from PICTURE_HEIGHT; the screen passes it in, so the card does not
   * watch the device itself.
   */
  orientation: Orientation;
}

const COUNTER_ICON = 18;

export function PostCard({ post, gateScene, orientation }: PostCardProps) {
  // Only the trigger is taken; the outcome is followed through the promise in `like` and through
  // the cache.
  const [vote] = useMutation(VOTE_MUTATION);
  // Prefix of the testIDs inside the card, which keeps those of different posts apart in one list.
  const id = `news.post.${post._id}`;
  // Cleaned before the test below, so an excerpt with nothing left after cleaning draws no
  // touchable row.
  const excerpt = cleanPostText(post.excerpt);
  const open = () => openPost(post, gateScene, newsRouter);
  const comments = () => openComments(post, gateScene, newsRouter);
  // The votes as the list holds them now; the answer's post updates every list that shows it.
  const like = () => {
    // The vote type is worked out at the tap: votes with powers 1 and 1 sum to 2 and send
    // "downvote", no votes send "upvote". Each call also makes a fresh voteId. The promise rejects
    // when the mutation fails, so the catch is needed to avoid an unhandled rejection; gateScene
    // tells the log which screen it came from.
    vote({ variables: voteVariables(post._id, post.currentUserVotes) }).catch((error: unknown) =>
      logNewsFailure(gateScene, 'vote', error),
    );
  };

  // A category's `_id` is the React key of its chip, so it must be unique within the post. The
  // date formatter is given null for a missing date, not undefined.
  return (
    <View style={styles.card} testID={id}>
      {post.title ? (
        <Pressable onPress={open} testID={`${id}.title`}>
          <Text style={styles.title}>{post.title}</Text>
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.author} testID={`${id}.author`}>
          {authorName(post.userId, post.user, findChatUser)}
        </Text>
        <MaterialIcon name="fiber-manual-record" size={8} color={Colors.TEXT_SUBTITLE_LIGHT} />
        <Text style={styles.date} testID={`${id}.date`}>
          {Utils.formatNewsDate(post.postedAt ?? null)}
        </Text>
      </View>
      <View style={styles.chips}>
        {namedCategories(post).map((category) => (
          <Pressable
            key={category._id}
            onPress={() => openCategory(category, gateScene, newsRouter)}
            style={styles.chip}
            testID={`${id}.category.${category._id}`}
          >
            <Text style={styles.chipText}>{`#${category.name}`}</Text>
          </Pressable>
        ))}
      </View>
      {post.thumbnailUrl ? (
        <Pressable onPress={open} testID={`${id}.picture`}>
          <Image
            source={{ uri: post.thumbnailUrl }}
            contentFit="cover"
            priority="high"
            cachePolicy="memory-disk"
            style={[styles.picture, { height: PICTURE_HEIGHT[orientation] }]}
          />
        </Pressable>
      ) : null}
      {excerpt !== '' ? (
        <Pressable onPress={comments} testID={`${id}.excerpt`}>
          <Text numberOfLines={2} style={styles.excerpt}>
            {excerpt}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.counters}>
        <Pressable onPress={like} style={styles.counter} testID={`${id}.likes`}>
          <AntDesignIcon name="like2" size={COUNTER_ICON} color={Colors.NAV_ICON} />
          <Text style={styles.count} testID={`${id}.likes.count`}>
            {post.baseScore ?? 0}
          </Text>
        </Pressable>
        <Pressable onPress={comments} style={styles.counter} testID={`${id}.comments`}>
          <FeatherIcon name="message-circle" size={COUNTER_ICON} color={Colors.NAV_ICON} />
          <Text style={styles.count} testID={`${id}.comments.count`}>
            {post.commentCount ?? 0}
          </Text>
        </Pressable>
        <View style={styles.counter} testID={`${id}.views`}>
          <AntDesignIcon name="eyeo" size={COUNTER_ICON} color={Colors.NAV_ICON} />
          <Text style={styles.count} testID={`${id}.views.count`}>
            {post.viewCount ?? 0}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The author may shrink, so a long name is cut to one line and leaves room for the date. Chips
 * carry a bottom margin to keep wrapped rows apart. The picture has no height here because that
 * depends on the orientation.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.BG_WHITE,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  title: { fontSize: 17, fontWeight: '600', color: Colors.TEXT_DARK, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  author: { flexShrink: 1, fontSize: 13, color: Colors.TEXT_DARK, marginRight: 6 },
  date: { fontSize: 12, color: Colors.TEXT_SUBTITLE_LIGHT, marginLeft: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderRadius: 12,
    backgroundColor: '#EEF4FF',
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 6,
  },
  chipText: { fontSize: 12, color: Colors.PRIMARY },
  picture: { width: '100%', borderRadius: 4, marginBottom: 6 },
  excerpt: { fontSize: 14, color: Colors.TEXT_DARK, marginBottom: 6 },
  counters: { flexDirection: 'row', alignItems: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center', marginRight: 20 },
  count: { fontSize: 13, color: Colors.TEXT_DARK, marginLeft: 4 },
});
