// The top of the room: the chat bar with avatar, title, subtitle and shortcut icons (or the
// plain bar of a tab's own room), and the room's announcement under it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, NavBar } from '../../../ui/kit';
import { Colors } from '../../../ui/Colors';
import { headerValues, type HeaderIcon, type HeaderRoom } from './roomHeaderRules';

const ICON_SIZE = 24;

/**
 * The room reaches the header twice: stored may be null, while info is always there. Presses only
 * go out through the callbacks; the header keeps no state of its own.
 */
export interface RoomHeaderProps {
  navBar?: boolean;
  navTitle?: string;
  showBackButton: boolean;
  /**
   * The announcement is read from this record alone, so no band shows while it is null.
   */
  stored: (HeaderRoom & { announcement?: string | null }) | null;
  info: HeaderRoom;
  /**
   * Drawn in the given order. Each value is also the React key and part of the testID, so an icon
   * must not appear twice.
   */
  icons: readonly HeaderIcon[];
  /** The thread list shows in place of the messages. */
  threadedMsgView: boolean;
  onBack: () => void;
  onTitle: () => void;
  onIcon: (icon: HeaderIcon) => void;
}

/**
 * Only the threads icon depends on the view: it shows 'forum-outline' while the thread list is
 * open and 'message-text-outline' otherwise. There is no default, so under strict null checks a
 * new HeaderIcon without a case here fails to compile.
 */
function glyphOf(icon: HeaderIcon, threadedMsgView: boolean): string {
  switch (icon) {
    case 'threads':
      return threadedMsgView ? 'forum-outline' : 'message-text-outline';
    case 'timetable':
      return 'timetable';
    case 'board':
      return 'file-document-outline';
    case 'audioConference':
      return 'phone';
    case 'videoConference':
      return 'video';
  }
}

export function RoomHeader(props: RoomHeaderProps) {
  // Built once, because both bars below take the same button; undefined leaves the left side
  // without one.
  const back = props.showBackButton ? (
    <Pressable onPress={props.onBack} testID="chat_room.back">
      <Icon name="arrow-left" size={24} color={Colors.NAV_ICON} />
    </Pressable>
  ) : undefined;
  // A missing room, a null announcement and an empty one all end as '', which is falsy and gives
  // no band.
  const announcement = props.stored?.announcement ?? '';
  const band = announcement ? (
    <View style={styles.announcement} testID="chat_room.announcement">
      <Text style={styles.announcementText}>{announcement}</Text>
    </View>
  ) : null;
  // Both props are needed: with navBar set but the title missing or empty, the chat bar is drawn
  // instead. This branch returns early, so the plain bar has no shortcut icons and no title press.
  if (props.navBar && props.navTitle) {
    return (
      <>
        <NavBar titleText={props.navTitle} leftComponent={back} />
        {band}
      </>
    );
  }
  // Worked out only for the chat bar. The name serves as title and as avatar name, and the
  // subtitle fills both chatInfo and chatSubTitle.
  const values = headerValues(props.stored, props.info);
  // With no icons the bar gets undefined rather than an empty row of height 50.
  const right =
    props.icons.length > 0 ? (
      <View style={styles.icons}>
        {props.icons.map((icon) => (
          <Pressable
            key={icon}
            accessibilityRole="button"
            onPress={() => props.onIcon(icon)}
            style={styles.icon}
            testID={`chat_room.header.${icon}`}
          >
            <Icon
              name={glyphOf(icon, props.threadedMsgView)}
              size={ICON_SIZE}
              color={Colors.NAV_ICON}
              testID={`chat_room.header.${icon}.${glyphOf(icon, props.threadedMsgView)}`}
            />
          </Pressable>
        ))}
      </View>
    ) : undefined;
  return (
    <>
      <NavBar
        leftComponent={back}
        chatTitle={values.name}
        avatarName={values.name}
        avatarUrl={values.avatarUrl}
        type={values.type}
        chatInfo={values.subtitle}
        chatSubTitle={values.subtitle}
        onChatNavPress={props.onTitle}
        rightComponent={right}
      />
      {band}
    </>
  );
}

const styles = StyleSheet.create({
  icons: { flexDirection: 'row', alignItems: 'center', height: 50 },
  icon: { paddingHorizontal: 6, height: 50, justifyContent: 'center' },
  announcement: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: Colors.BG_WHITE,
  },
  announcementText: { fontSize: 13, color: Colors.TEXT_DARK },
});
