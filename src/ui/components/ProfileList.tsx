import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../Colors';
import { Styles } from '../Styles';
import { iOSColors } from '../typography';
import { Avatar } from './Avatar';
import { Icon } from './Icon';

export interface ProfileListRow {
  id: string;
  title: string;
  subTitle?: string;
  icon?: string;
  iconType?: string;
  avatar_url?: string;
  status?: string;
  onAvatarPress?: () => void;
  onPress?: () => void;
  date?: string;
  time?: string;
}

export interface ProfileListProps {
  list?: readonly ProfileListRow[];
  profileContainerStyle?: StyleProp<ViewStyle>;
}

/** The system palette's colour for a person's presence. */
export function presenceColor(status?: string): string {
  switch (status) {
    case 'online':
      return iOSColors.green;
    case 'away':
      return iOSColors.yellow;
    case 'busy':
      return iOSColors.red;
    default:
      return iOSColors.midGray;
  }
}

const rowBase: ViewStyle = { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 };
const left: ViewStyle = { flexDirection: 'row', alignItems: 'center', marginRight: 15 };
const middle: ViewStyle = { flex: 1 };
const right: ViewStyle = { alignItems: 'flex-end', marginLeft: 10 };

function Row({
  row,
  containerStyle,
}: {
  row: ProfileListRow;
  containerStyle: StyleProp<ViewStyle>;
}) {
  const titleStyle = row.subTitle
    ? Styles.listItemTitle
    : [
        Styles.fontSize16,
        { color: row.title === 'Logout' ? Colors.TEXT_TITLE_DARK : Colors.TEXT_TAB },
      ];
  const hasLeft = Boolean(row.icon) || Boolean(row.avatar_url);
  return (
    <Pressable
      onPress={row.onPress}
      disabled={!row.onPress}
      style={[rowBase, Styles.listItemContainerStyle, containerStyle]}
      testID={`profile_list.row.${row.id}`}
    >
      {hasLeft ? (
        <View style={left}>
          {row.icon ? (
            <Icon
              name={row.icon}
              type={row.iconType ?? 'material-community'}
              size={26}
              color={Colors.TEXT_HEADER}
              testID={`profile_list.row.${row.id}.icon`}
            />
          ) : null}
          {row.avatar_url ? (
            <Avatar
              avatarUrl={row.avatar_url}
              avatarName={row.title}
              avatarSize={50}
              statusColor={presenceColor(row.status)}
              onAvatarPress={row.onAvatarPress}
              testID={`profile_list.row.${row.id}.avatar`}
            />
          ) : null}
        </View>
      ) : null}
      <View style={middle}>
        <Text style={titleStyle}>{row.title}</Text>
        {row.subTitle ? <Text style={Styles.listItemSubTitle}>{row.subTitle}</Text> : null}
      </View>
      {row.date && row.time ? (
        <View style={right} testID={`profile_list.row.${row.id}.when`}>
          <Text style={Styles.listTextDate}>{row.date}</Text>
          <Text style={Styles.listTextTime}>{row.time}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** A vertical list of menu rows (icon and title) or people (avatar, name, user name, time). */
export function ProfileList({ list = [], profileContainerStyle }: ProfileListProps) {
  return (
    <View testID="profile_list">
      {list.map((row) => (
        <Row key={row.id} row={row} containerStyle={profileContainerStyle} />
      ))}
    </View>
  );
}
