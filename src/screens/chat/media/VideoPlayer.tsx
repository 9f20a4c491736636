// One video full screen: the preview of a recording about to be sent, or a stored video message
// with the message's actions in a header that shows while the video is paused.
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Colors } from '../../../ui/Colors';
import { Loading } from '../../../ui/kit';
import { Utils } from '../../../utils/Utils';
import {
  confirmDelete,
  HeaderControl,
  MediaTitle,
  mediaDate,
  signedInMediaUser,
} from './MediaTitle';
import type { ViewedMessage } from './ViewImage';

/**
 * The header controls compare this with the router's current scene when pressed, so the key the
 * screen is registered under has to match it or those presses do nothing.
 */
export const VIDEO_PREVIEW_SCENE = 'VideoPreviewScene';
const TAG = 'VideoPlayer';

export interface VideoPlayerParams {
  videoUrl?: string;
  /** Preview mode: the recording is about to be sent. */
  showSend?: boolean;
  onSuccessAction?: () => void;
  /**
   * Supplies the name and date in the header outside preview mode. Without it the reply and
   * information controls ignore a press.
   */
  currentMessage?: ViewedMessage;
  handleReply?: (message: ViewedMessage) => void;
  handleMessageInfo?: (message: ViewedMessage) => void;
  /**
   * Also brings the information control. With `readOnly` set, that control stays and only reply
   * goes.
   */
  showReplyButton?: boolean;
  readOnly?: boolean;
  showDelete?: boolean;
  deleteMessage?: () => void;
}

const doNothing = () => undefined;
/**
 * A function rather than a value, so the scene is read at the moment of a press and not when the
 * header was rendered.
 */
const onPlayerScene = () => Actions.currentScene === VIDEO_PREVIEW_SCENE;
/** Runs `action` only while the player is the scene showing. */
const whenShowing = (action: () => void) => () => {
  // Once another scene is current the press is dropped, so a late second tap on back does not pop
  // one scene more.
  if (onPlayerScene()) action();
};

export function VideoPlayer({
  videoUrl = '',
  showSend = false,
  onSuccessAction = doNothing,
  currentMessage,
  handleReply = doNothing,
  handleMessageInfo = doNothing,
  showReplyButton = false,
  readOnly = false,
  showDelete = false,
  deleteMessage = doNothing,
}: VideoPlayerParams) {
  // The address the screen was opened with; later changes of the parameters play nothing new.
  const [source] = useState(videoUrl);
  // True from the start, so the spinner is there before the first status event arrives.
  const [loading, setLoading] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [failed, setFailed] = useState(false);
  const [headerShown, setHeaderShown] = useState(false);
  // An empty address becomes a null source. Because `source` never changes, the hook keeps one
  // player for the life of the screen and playback is not restarted by a render.
  const player = useVideoPlayer(source ? { uri: source } : null, (created) => {
    created.loop = false;
    created.play();
  });

  useEffect(() => {
    // A plain variable of the effect, not state: the listener is registered once per player and
    // would keep seeing the state value of the render that registered it.
    let loaded = false;
    const status = player.addListener('statusChange', ({ status: now, error }) => {
      if (now === 'loading') {
        // For the statuses loading, readyToPlay, loading, readyToPlay, the first pair drives
        // `loading` and starts playback; the second pair only drives `buffering`.
        if (loaded) setBuffering(true);
        else setLoading(true);
      } else if (now === 'readyToPlay') {
        // The browser's player cannot start before its video element is there, so the setup's
        // play does nothing: the first load starts it. A later one, after buffering, leaves a
        // pause alone.
        if (!loaded) player.play();
        loaded = true;
        setLoading(false);
        setBuffering(false);
      } else if (now === 'error') {
        Utils.debug(`ERROR IN VIDEO PLAYER ${JSON.stringify(error ?? null)}`, TAG);
        // A video that cannot play would otherwise leave the spinner turning for ever.
        setLoading(false);
        // An error can arrive during the first load or during a later stall, so both flags are
        // cleared.
        setBuffering(false);
        setFailed(true);
      }
    });
    // At the end the video goes back to 0 and rests there, so the next tap plays it from the
    // beginning. The header is shown here because no tap went through `togglePlayPause`.
    const end = player.addListener('playToEnd', () => {
      player.currentTime = 0;
      player.pause();
      setHeaderShown(true);
    });
    // Without the removal, a listener could still set state for a player that was replaced or a
    // screen that is gone.
    return () => {
      status.remove();
      end.remove();
    };
  }, [player]);

  const togglePlayPause = () => {
    // The player's own state decides, not `headerShown`, because the setup and the native controls
    // also start or stop playback without passing through here.
    if (player.playing) {
      player.pause();
      setHeaderShown(true);
    } else {
      player.play();
      setHeaderShown(false);
    }
  };

  // A preview names the signed-in user. A stored message names its sender, and with no sender the
  // title gives way to an empty spacer.
  const user = showSend ? signedInMediaUser() : (currentMessage?.user ?? null);
  const onMessage = (action: (message: ViewedMessage) => void) =>
    whenShowing(() => {
      if (currentMessage) action(currentMessage);
    });
  // The scene is checked before the question is put. After a confirmation the deletion runs first,
  // then the player closes; a refusal does neither.
  const remove = whenShowing(() =>
    confirmDelete(() => {
      deleteMessage();
      Actions.pop();
    }),
  );
  // With only `showDelete` the header offers information and delete; with `showSend` it offers
  // none of the message controls, whatever the other flags say.
  const messageControls = !showSend && (showDelete || showReplyButton);

  return (
    <View style={styles.screen} testID="video_player">
      <Pressable style={styles.fill} onPress={togglePlayPause} testID="video_player.video">
        <VideoView player={player} style={styles.fill} contentFit="contain" nativeControls />
      </Pressable>
      {loading || buffering ? (
        <View style={styles.overlay} pointerEvents="none" testID="video_player.loading">
          <Loading />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.overlay} pointerEvents="none">
          <Text style={styles.error} testID="video_player.error">
            Video could not be played
          </Text>
        </View>
      ) : null}
      <View
        style={[styles.header, { opacity: headerShown ? 1 : 0 }]}
        testID={headerShown ? 'video_player.header.shown' : 'video_player.header'}
      >
        <HeaderControl
          icon="arrow-left"
          onPress={whenShowing(() => Actions.pop())}
          testID="video_player.back"
        />
        {user ? (
          <MediaTitle
            user={user}
            date={mediaDate(currentMessage?.createdAt)}
            testID="video_player.title"
          />
        ) : (
          <View style={styles.fill} />
        )}
        {showSend ? (
          <HeaderControl
            icon="send"
            onPress={whenShowing(onSuccessAction)}
            testID="video_player.send"
          />
        ) : null}
        {messageControls && showReplyButton && !readOnly ? (
          <HeaderControl
            icon="reply"
            onPress={onMessage(handleReply)}
            testID="video_player.reply"
          />
        ) : null}
        {messageControls ? (
          <HeaderControl
            icon="information-outline"
            onPress={onMessage(handleMessageInfo)}
            testID="video_player.info"
          />
        ) : null}
        {messageControls && showDelete ? (
          <HeaderControl icon="delete" onPress={remove} testID="video_player.delete" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `fill` also serves as the header's spacer when there is no title, keeping the controls at the
 * right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_BLACK },
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: Colors.TEXT_WHITE, fontSize: 16 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
