// The top of the thread: a back control beside the thread's first message, drawn as its picture,
// its video, its voice message or its text.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import { AudioPlay } from '../media/ChatMediaScreens';
import { isDelivered } from '../message/messageRules';
import { VideoThumbnail } from '../message/VideoThumbnail';
import { isAudioFile, isVideoFile, type ThreadMessage } from './threadCards';

/**
 * Keep this at 52 or more: the back column takes 44 and the block's right padding 8, so a smaller
 * value makes a portrait picture wider than the space beside the back control.
 */
const SIDE_SPACE = 56;
const TOP_SPACE = 32;

/** The picture's and the video frame's size; a landscape window counts a third of its width. */
export function topBlockSize(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  // A 400 by 800 window gives a width of 400 - 56 = 344 and a height of 800 / 3 - 32, about 235. A
  // 900 by 400 window gives 300 - 56 = 244 and about 101. A square window counts as portrait.
  const landscape = window.width > window.height;
  const width = (landscape ? window.width / 3 : window.width) - SIDE_SPACE;
  return { width, height: window.height / 3 - TOP_SPACE };
}

export interface ReplyTopBlockProps {
  /** Null when neither the thread's first message nor the tapped one is known. */
  message: (ThreadMessage & { status: number }) | null;
  window: { width: number; height: number };
  /** Adds the credentials to a stored file address. */
  credentials: (address: string) => string;
  onBack: () => void;
  /**
   * Receives the address with the credentials already added, as does onVideo.
   */
  onImage: (imageUrl: string) => void;
  onVideo: (videoUrl: string) => void;
}

/**
 * The first match wins, in the order picture, video, voice message, text. The video and audio
 * tests can both pass for one message, and then it is drawn as a video.
 */
function Content({
  message,
  window,
  credentials,
  onImage,
  onVideo,
}: ReplyTopBlockProps & { message: ThreadMessage & { status: number } }) {
  const delivered = isDelivered(message);
  const size = topBlockSize(window);
  if (message.image) {
    const imageUrl = credentials(message.image);
    return (
      <Pressable onPress={() => onImage(imageUrl)} testID="reply_message.top.image">
        <Image source={{ uri: imageUrl }} priority="high" style={size} contentFit="cover" />
      </Pressable>
    );
  }
  if (isVideoFile(message)) {
    const videoUrl = credentials(message.remoteFile ?? '');
    // Until the message is delivered the box keeps its size but stays blank and ignores taps, so
    // the layout does not jump when the thumbnail appears.
    return (
      <Pressable
        onPress={() => delivered && onVideo(videoUrl)}
        style={size}
        testID="reply_message.top.video"
      >
        {delivered ? <VideoThumbnail style={size} /> : null}
      </Pressable>
    );
  }
  // The file address is built only for a delivered message; before that the player is told not to
  // show.
  if (isAudioFile(message)) {
    return (
      <AudioPlay
        audioFile={delivered ? credentials(message.remoteFile ?? '') : ''}
        showPlayer={delivered}
        showDelete={false}
        position="right"
      />
    );
  }
  // A long text is limited twice: to ten lines, and to the box's maximum height, within which it
  // scrolls.
  return (
    <ScrollView style={styles.textBox}>
      <Text
        style={styles.text}
        numberOfLines={10}
        ellipsizeMode="tail"
        testID="reply_message.top.text"
      >
        {message.text}
      </Text>
    </ScrollView>
  );
}

/**
 * The back control stands outside the check for a message, so a thread with nothing to draw can
 * still be left.
 */
export function ReplyTopBlock(props: ReplyTopBlockProps) {
  return (
    <View style={styles.block} testID={`reply_message.top.${props.message?._id ?? ''}`}>
      <Pressable onPress={props.onBack} style={styles.back} testID="reply_message.back">
        <Icon name="chevron-left" size={32} color={Colors.NAV_ICON} />
      </Pressable>
      <View style={styles.content}>
        {props.message ? <Content {...props} message={props.message} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    paddingRight: 8,
    backgroundColor: Colors.BG_WHITE,
  },
  back: { width: 44, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  content: { flex: 1 },
  textBox: { maxHeight: 220 },
  text: { fontSize: 16, color: Colors.TEXT_DARK },
});
