import React, { type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Styles } from '../Styles';
import { Avatar } from './Avatar';

export interface NavBarProps {
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
  titleComponent?: ReactNode;
  titleText?: string;
  titleTextLine?: number;
  titleContainer?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  navContainerStyle?: StyleProp<ViewStyle>;
  chatTitle?: string;
  chatInfo?: ReactNode;
  chatSubTitle?: string;
  /** Room type of the chat header: "d" for a direct room. */
  type?: string;
  avatarUrl?: string | null;
  avatarName?: string;
  statusColor?: string | null;
  onChatNavPress?: () => void;
  labTitle?: string;
  labSubTitle?: string;
  labImageComponent?: ReactNode;
}

const DIRECT = 'd';
const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const freeWidth: ViewStyle = { flex: 1, justifyContent: 'center' };
const chatHeader: ViewStyle = { flex: 1, flexDirection: 'row', alignItems: 'center' };
const chatColumn: ViewStyle = { flex: 1, paddingLeft: 10, justifyContent: 'center' };
const labRow: ViewStyle = { flexDirection: 'row', alignItems: 'center' };

/** The header bar: left slot, a title of one of four kinds, right slot. */
export function NavBar({
  leftComponent,
  rightComponent,
  titleComponent,
  titleText = '',
  titleTextLine = 1,
  titleContainer,
  textStyle,
  navContainerStyle,
  chatTitle = '',
  chatInfo = '',
  chatSubTitle = '',
  type = DIRECT,
  avatarUrl,
  avatarName = '',
  statusColor,
  onChatNavPress,
  labTitle = '',
  labSubTitle = '',
  labImageComponent,
}: NavBarProps) {
  const direct = type === DIRECT;
  const secondLine = direct ? chatInfo : chatSubTitle;
  return (
    <View style={[Styles.navContainer, navContainerStyle]} testID="navbar">
      {leftComponent ? (
        <View style={[Styles.navSideButtonDimension, centred]} testID="navbar.left">
          {leftComponent}
        </View>
      ) : (
        <View style={Styles.navNoLeftcomponentSpacing} testID="navbar.spacer" />
      )}
      {labTitle ? (
        <View style={freeWidth} testID="navbar.lab">
          <Text style={Styles.navTitleStyle} numberOfLines={1}>
            {labTitle}
          </Text>
          <View style={labRow}>
            {labImageComponent}
            <Text style={[Styles.navChatInfo, Styles.paddingLeft5]} numberOfLines={1}>
              {labSubTitle}
            </Text>
          </View>
        </View>
      ) : null}
      {chatTitle ? (
        <View style={chatHeader}>
          <Avatar
            avatarUrl={avatarUrl}
            avatarName={avatarName}
            avatarSize={36}
            statusColor={direct ? statusColor : undefined}
            testID="navbar.chat.avatar"
          />
          <Pressable style={chatColumn} onPress={onChatNavPress} testID="navbar.chat">
            <Text style={Styles.navChatTitle} numberOfLines={1}>
              {chatTitle}
            </Text>
            {secondLine ? (
              <Text style={Styles.navChatInfo} numberOfLines={1} testID="navbar.chat.info">
                {secondLine}
              </Text>
            ) : null}
          </Pressable>
        </View>
      ) : null}
      {titleComponent ? <View style={[freeWidth, centred]}>{titleComponent}</View> : null}
      {titleText ? (
        <View style={[freeWidth, titleContainer]}>
          <Text
            style={[Styles.navTitleStyle, textStyle]}
            numberOfLines={titleTextLine}
            testID="navbar.title"
          >
            {titleText}
          </Text>
        </View>
      ) : null}
      <View style={[Styles.navSideButtonDimension, centred]} testID="navbar.right">
        {rightComponent}
      </View>
    </View>
  );
}
