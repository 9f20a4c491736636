// One post: a header with its title and counters, then its web page or, for a post without
// one, its picture and body with a comment bar. It needs no community client.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { platform } from '../../platform/registry';
import { isWebAddress } from '../../platform/WebViewAdapter';
import { AntDesignIcon, EvilIcon, FeatherIcon, Icon, Screen } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import type { PostRecord } from './communityTypes';
import { newsRouter } from './newsDeps';
import { NEWS_COMMENT_SCENE, NEWS_DETAIL_SCENE } from './postCardRules';

/**
 * Shows a post that the caller hands over. A shared header sits above one of two bodies: the
 * platform's web view for a web address, or a scrolling picture and text. The address is judged in
 * the first render and kept in state, whereas title, picture and text are read from newsDetails on
 * each render, so a new record shows at once while the kind of body stays. Navigation runs through
 * newsRouter: back pops, and the comments control pushes the same record on to the comment scene.
 */
export interface NewsDetailProps {
  newsUrl?: string | null;
  newsTitle?: string | null;
  newsExcerpt?: string | null;
  newsThumbnailUrl?: string | null;
  /**
   * Null and undefined both end as EMPTY_POST, so the fields can be read without a check on the
   * record itself.
   */
  newsDetails?: PostRecord | null;
}

/**
 * Shared by renders that have no record, so it must not be mutated. With no title or thumbnailUrl
 * set, the title and picture are left out.
 */
const EMPTY_POST: PostRecord = {};

function Control({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: React.ReactNode;
  text: string;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.control} testID={testID}>
      {icon}
      <Text style={styles.controlText}>{text}</Text>
    </Pressable>
  );
}

export function NewsDetail({ newsUrl, newsDetails }: NewsDetailProps) {
  // Read once: later changes of the parameter are not followed. Only web pages are shown in a
  // page; any other address gets the body view.
  const [pageUrl] = useState(() => (isWebAddress(newsUrl) ? newsUrl : ''));
  const post = newsDetails ?? EMPTY_POST;
  const openComments = () => {
    // The push happens only while this scene is the current one; a tap handled after another scene
    // has taken over is dropped.
    if (newsRouter.currentScene === NEWS_DETAIL_SCENE) {
      newsRouter.push(NEWS_COMMENT_SCENE, { newsDetails: post });
    }
  };
  // The capital letter matters: JSX takes a lowercase name for a built-in element. The registry
  // should return the same component on each render, since React would unmount the page and load
  // it afresh if the type changed.
  const { Page } = platform('webView');

  // Either body takes the height left by the header through styles.fill. The comment bar sits
  // outside the ScrollView, so it stays in place while a long text scrolls.
  return (
    <Screen testID="news_detail">
      <View style={styles.header}>
        <Pressable onPress={() => newsRouter.pop()} testID="news_detail.back">
          <Icon name="chevron-left" type="material-community" size={36} color={Colors.NAV_ICON} />
        </Pressable>
        <View style={styles.headerBody}>
          {post.title ? (
            <Text style={styles.title} testID="news_detail.title">
              {post.title}
            </Text>
          ) : null}
          <View style={styles.controls}>
            <Control
              icon={<AntDesignIcon name="like2" size={18} color={Colors.NAV_ICON} />}
              text="0"
              testID="news_detail.likes"
            />
            <Control
              icon={<FeatherIcon name="message-circle" size={18} color={Colors.NAV_ICON} />}
              text="0"
              onPress={openComments}
              testID="news_detail.comments"
            />
            <Control
              icon={<AntDesignIcon name="eyeo" size={18} color={Colors.NAV_ICON} />}
              text="0"
              testID="news_detail.views"
            />
            <Control
              icon={<EvilIcon name="share-google" size={24} color={Colors.NAV_ICON} />}
              text="Share"
              testID="news_detail.share"
            />
          </View>
        </View>
      </View>
      {pageUrl !== '' ? (
        <Page uri={pageUrl} style={styles.fill} testID="news_detail.page" />
      ) : (
        <>
          <ScrollView style={styles.fill} testID="news_detail.content">
            {post.thumbnailUrl ? (
              <Image
                source={{ uri: post.thumbnailUrl }}
                contentFit="contain"
                priority="high"
                cachePolicy="memory-disk"
                style={styles.picture}
                testID="news_detail.picture"
              />
            ) : null}
            <Text style={styles.body} testID="news_detail.body">
              {post.body ?? ''}
            </Text>
          </ScrollView>
          <View style={styles.commentBar} testID="news_detail.comment_bar">
            <Pressable style={styles.barSide}>
              <FeatherIcon name="mic" size={24} color={Colors.TEXT_HEADER} />
            </Pressable>
            <TextInput
              placeholder="Add comment..."
              style={styles.barInput}
              testID="news_detail.comment_input"
            />
            <Pressable style={styles.barSide}>
              <Icon name="send" size={24} color={Colors.TEXT_HEADER} />
            </Pressable>
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * The picture has a fixed height because a remote image gives the layout no size of its own; with
 * contentFit contain, a 400 by 400 picture on a screen 400 wide is drawn 200 by 200, uncropped.
 * The bar's two sides and its input take 12 + 74 + 12 = 98 percent of the width.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    paddingRight: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  headerBody: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600', color: Colors.TEXT_DARK, marginTop: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  control: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  controlText: { fontSize: 13, color: Colors.TEXT_DARK, marginLeft: 4 },
  fill: { flex: 1 },
  picture: { width: '100%', height: 200 },
  body: { fontSize: 15, color: Colors.TEXT_DARK, padding: 15 },
  commentBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
    paddingVertical: 6,
  },
  barSide: { width: '12%', alignItems: 'center' },
  barInput: {
    width: '74%',
    height: 40,
    paddingHorizontal: 10,
    backgroundColor: '#F5F5F5',
    borderRadius: 20,
  },
});
