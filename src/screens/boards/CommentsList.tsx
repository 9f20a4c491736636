// The comments of one card, newest first, each with its author and date; with board editing on a
// composer adds one. A new comment shows once a read of the card's comments has stored it.
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { DBManager } from '../../storage/DBManager';
import { Avatar, Icon, NavBar, TextInput } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { Utils } from '../../utils/Utils';
import { commentMessages, UNDATED, type CommentMessage } from './cardDetailsRules';
import { cardFetchRef, commentPayloads } from './cardEditPayloads';

/**
 * Both ids are needed. A missing one defaults to an empty string, which the screen treats as
 * having no card.
 */
export interface CommentsListParams {
  commentBoardId?: string;
  commentCardId?: string;
}

/**
 * The bar's chevron pops only while one of these scenes is current, so a press that lands after
 * the scene has changed does not pop another one. The hardware back key pops without this check.
 */
const OWN_SCENES = ['CommentsList', 'CommentsListScene'];
/**
 * Lowest height of the input. It grows with its content from there: a content height of 25 still
 * gives 40, one of 72 gives 72.
 */
const MIN_INPUT = 40;

export function CommentsList({ commentBoardId = '', commentCardId = '' }: CommentsListParams) {
  // Null until a reload has found rows; it is drawn the same as an empty list.
  const [comments, setComments] = useState<CommentMessage[] | null>(null);
  const [text, setText] = useState('');
  const [inputHeight, setInputHeight] = useState(MIN_INPUT);
  // Set while the effect is active and cleared first in its cleanup, so a late store callback
  // leaves the state alone.
  const mounted = useRef(false);
  // Without its card the screen has nothing to read or to comment on.
  const known = commentBoardId !== '' && commentCardId !== '';

  // Runs again when either id changes: the cleanup removes the old card's listener under the old
  // id, then the new card is fetched and listened to.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      Actions.pop();
      return true;
    });
    // The back key works even without a card; only the reading and listening are skipped.
    if (!known) return () => back.remove();
    const store = DBManager.cardComments;
    store?.fetchComment(cardFetchRef(commentBoardId, commentCardId));
    mounted.current = true;
    // Reads all rows of the card again and turns them into display messages, looking up each
    // author by id. When the store returns null, the messages already on screen stay as they are.
    const reload = () => {
      if (!mounted.current) return;
      const rows = store?.findByCardIdAsList(commentCardId);
      if (rows) setComments(commentMessages(rows, (id) => DBManager.user?.findById(id)));
    };
    store?.addCommentsListner(commentCardId, reload);
    return () => {
      mounted.current = false;
      back.remove();
      store?.removeCommentsListner(commentCardId, reload);
    };
  }, [known, commentBoardId, commentCardId]);

  // Needs a known card, a signed-in user and some visible text; if one is missing it returns and
  // leaves the field as typed. The trimming is for the check alone: " Hi " is passed on with its
  // spaces. The new comment is not added to the state here, it comes with a later `reload`.
  const send = () => {
    const me = DBManager.app?.userId;
    // A blank comment is not sent, as on the card screen.
    if (!known || !me || text.trim() === '') return;
    const store = DBManager.cardComments;
    DBManager._taskManager?.board?.createComment(
      commentPayloads.create(text, commentBoardId, commentCardId, me),
    );
    // Asked for after `createComment`, so the read follows the new comment instead of preceding
    // it. The same read is requested again at the end, and the test for sending expects exactly
    // two.
    store?.fetchComment(cardFetchRef(commentBoardId, commentCardId));
    Keyboard.dismiss();
    // Clears the field without waiting for an answer from the service.
    setText('');
    store?.fetchComment(cardFetchRef(commentBoardId, commentCardId));
  };

  return (
    <View style={styles.screen} testID="comments_list">
      <NavBar
        titleText="Comments"
        leftComponent={
          <Pressable
            onPress={() => OWN_SCENES.includes(Actions.currentScene ?? '') && Actions.pop()}
            testID="comments_list.back"
          >
            <Icon name="chevron-left" size={36} color={Colors.NAV_ICON} />
          </Pressable>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {(comments ?? []).map((comment) => (
          <CommentLine key={comment._id} comment={comment} />
        ))}
      </ScrollView>
      {Config.APPCONFIG.BOARD_EDIT_UPDATE ? (
        <View style={styles.composer}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Write comments"
            multiline
            onContentSizeChange={(event) =>
              setInputHeight(Math.max(MIN_INPUT, event.nativeEvent.contentSize.height))
            }
            style={[styles.input, { height: inputHeight }]}
            testID="comments_list.input"
          />
          <Pressable style={styles.send} onPress={send} testID="comments_list.send">
            <Icon name="send" size={24} color={Colors.TASK_ICON_WHITE} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one message. Without an avatar an empty view of the same width, 30, takes its place, so
 * the texts of all lines stay aligned. A missing username shows as empty, and so does the date
 * when `createdAt` is the `UNDATED` marker, which would otherwise be formatted like a real date.
 */
function CommentLine({ comment }: { comment: CommentMessage }) {
  const { user } = comment;
  return (
    <View style={styles.line} testID={`comments_list.comment.${comment._id}`}>
      {user.avatar ? (
        <Avatar
          avatarUrl={user.avatar}
          avatarName={user.name}
          avatarSize={30}
          statusColor="transparent"
          testID={`comments_list.avatar.${comment._id}`}
        />
      ) : (
        <View style={styles.noAvatar} />
      )}
      <View style={styles.fill}>
        <View style={styles.head}>
          <Text style={styles.username} numberOfLines={1}>
            {user.username ?? ''}
          </Text>
          <Text style={styles.date} numberOfLines={1}>
            {comment.createdAt === UNDATED ? '' : Utils.formatDate(comment.createdAt)}
          </Text>
        </View>
        <Text style={styles.text}>{comment.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_WHITE },
  fill: { flex: 1 },
  content: { padding: 12, gap: 12 },
  line: { flexDirection: 'row', gap: 10 },
  noAvatar: { width: 30 },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  username: { flexShrink: 1, fontSize: 15, color: Colors.TEXT_DARK },
  date: { fontSize: 12, color: Colors.TYP_GRAY },
  text: { color: Colors.TYP_GRAY },
  composer: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.TASK_ICON,
    borderRadius: 6,
    padding: 8,
  },
  send: { backgroundColor: Colors.TASK_ICON, borderRadius: 20, padding: 8 },
});
