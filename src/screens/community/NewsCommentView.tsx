// One post's comments as a chat: the post's card on top, the comments below, and a composer with
// which the signed-in user adds one. Showing the screen counts a view of the post.
import { useMutation, useQuery } from '@apollo/client/react';
import React, { useEffect, useState } from 'react';
import { BackHandler, Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { GiftedChat, type InputToolbarProps } from 'react-native-gifted-chat';

import { Avatar, Icon, Screen } from '../../ui/kit';
import { ChatInputToolbar } from '../chat/message/ChatInputToolbar';
import { Colors } from '../../ui/Colors';
import { Utils } from '../../utils/Utils';
import { putCommentFirst } from './commentCache';
import { commentsToMessages, type NewsChatMessage } from './commentsToMessages';
import {
  CREATE_COMMENT_MUTATION,
  INCREASE_POST_VIEW_COUNT,
  MULTI_COMMENT_QUERY,
} from './communityDocuments';
import type { PostRecord } from './communityTypes';
import {
  createCommentVariables,
  postCommentsVariables,
  viewCountVariables,
} from './communityVariables';
import {
  chatAvatarAddress,
  renderCommentAvatar,
  renderCommentBubble,
  renderCommentSend,
  renderCommentTime,
} from './newsChatRenderers';
import { findChatUser, logNewsFailure, newsRouter, signedInUserId } from './newsDeps';
import {
  authorName,
  cleanPostText,
  detailParams,
  NEWS_COMMENT_SCENE,
  NEWS_DETAIL_SCENE,
} from './postCardRules';

export interface NewsCommentViewProps {
  newsDetails?: PostRecord | null;
}

const TAG = 'NewsComment';
const IPHONE_X_HEIGHT = 812;
const EMPTY_POST: PostRecord = {};

/** The 812-point iPhones keep the composer clear of the home indicator. */
export function isIphoneX(): boolean {
  const { height, width } = Dimensions.get('window');
  return Platform.OS === 'ios' && (height === IPHONE_X_HEIGHT || width === IPHONE_X_HEIGHT);
}

function PostSummary({ post }: { post: PostRecord }) {
  const name = authorName(post.userId, post.user, findChatUser);
  const text = cleanPostText(post.url ? post.excerpt : post.body);
  const back = () => {
    if (newsRouter.currentScene === NEWS_COMMENT_SCENE) newsRouter.pop();
  };
  const open = () => {
    if (newsRouter.currentScene === NEWS_COMMENT_SCENE) {
      newsRouter.push(NEWS_DETAIL_SCENE, detailParams(post));
    }
  };
  return (
    <View
      style={[styles.card, { maxHeight: Dimensions.get('window').height / 2 }]}
      testID="news_comment.card"
    >
      <Pressable onPress={back} testID="news_comment.back">
        <Icon name="chevron-left" type="material-community" size={36} color={Colors.NAV_ICON} />
      </Pressable>
      <Pressable onPress={open} style={styles.cardBody} testID="news_comment.post">
        {post.title ? <Text style={styles.title}>{post.title}</Text> : null}
        <View style={styles.authorRow}>
          <Avatar
            avatarUrl={chatAvatarAddress(post.user?.username, 'undefined')}
            avatarName={name}
            avatarSize={35}
            testID="news_comment.card.avatar"
          />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.author}>
            {name}
          </Text>
          <Text style={styles.date}>{Utils.formatNewsDate(post.postedAt ?? null)}</Text>
        </View>
        {text !== '' ? (
          <Text numberOfLines={3} style={styles.text} testID="news_comment.card.text">
            {text}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

export function NewsCommentView({ newsDetails }: NewsCommentViewProps) {
  const post = newsDetails ?? EMPTY_POST;
  const postId = post._id;
  const [loggedInUserId] = useState(signedInUserId);
  const [iphoneX] = useState(isIphoneX);
  const [variables] = useState(() => postCommentsVariables(postId));
  const { data } = useQuery(MULTI_COMMENT_QUERY, { variables });
  const [createUserComment] = useMutation(CREATE_COMMENT_MUTATION);
  const [viewArticle] = useMutation(INCREASE_POST_VIEW_COUNT);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      newsRouter.pop();
      return true;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!postId) return;
    viewArticle({ variables: viewCountVariables(postId) }).then(
      (answer) => console.log('VIEW ARTICLE DATA', answer.data?.increasePostViewCount),
      (error: unknown) => logNewsFailure(TAG, 'counting the view', error),
    );
  }, [postId, viewArticle]);

  const onSend = (messages: NewsChatMessage[] = []) => {
    const text = messages[0]?.text;
    if (typeof text !== 'string' || text.length < 1) return;
    createUserComment({
      variables: createCommentVariables(text, postId),
      update: (cache, answer) => putCommentFirst(cache, postId, answer.data?.createComment?.data),
    }).catch((error: unknown) => logNewsFailure(TAG, 'sending the comment', error));
  };

  const messages = commentsToMessages(data?.comments?.results, findChatUser);
  return (
    <Screen testID="news_comment">
      <PostSummary post={post} />
      <GestureHandlerRootView style={styles.fill}>
        <GiftedChat<NewsChatMessage>
          messages={messages}
          user={{ _id: loggedInUserId ?? '' }}
          onSend={onSend}
          renderBubble={renderCommentBubble}
          renderAvatar={renderCommentAvatar}
          renderTime={renderCommentTime}
          renderInputToolbar={(props: InputToolbarProps<NewsChatMessage>) => (
            <ChatInputToolbar<NewsChatMessage>
              {...props}
              renderSend={renderCommentSend}
              containerStyle={styles.toolbar}
            />
          )}
          isAvatarOnTop
          isSendButtonAlwaysVisible
          listProps={{ keyboardShouldPersistTaps: 'always', testID: 'news_comment.messages' }}
          keyboardAvoidingViewProps={{ keyboardVerticalOffset: iphoneX ? 30 : 0 }}
          textInputProps={{
            placeholder: 'Write your comments here',
            testID: 'news_comment.input',
          }}
        />
      </GestureHandlerRootView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flexDirection: 'row',
    paddingVertical: 8,
    paddingRight: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
    backgroundColor: Colors.BG_WHITE,
    overflow: 'hidden',
  },
  cardBody: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600', color: Colors.TEXT_DARK, marginVertical: 6 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  author: { flexShrink: 1, fontSize: 13, color: Colors.TEXT_DARK, marginHorizontal: 8 },
  date: { fontSize: 12, color: Colors.TEXT_SUBTITLE_LIGHT },
  text: { fontSize: 14, color: Colors.TEXT_DARK, marginTop: 6 },
  toolbar: { borderTopWidth: 0, paddingHorizontal: 6, paddingBottom: 4 },
});
