import dayjs from 'dayjs';
import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Styles } from '../Styles';
import { iOSColors } from '../typography';
import { Avatar } from './Avatar';
import { Icon } from './Icon';

export interface ProfileProps {
  profileStyle?: StyleProp<ViewStyle>;
  avatarUrl?: string | null;
  avatarName?: string | null;
  avatarSize?: number;
  changeAvatar?: () => void;
  showIcon?: boolean;
  iconName?: string;
  iconSize?: number;
  iconColor?: string;
  onPress?: () => void;
  profileTitle?: string;
  showStatusText?: string;
  /** Accepted, not drawn. */
  statusColor?: string | null;
  profileUname?: string;
  totalMembers?: string;
  onlineMembers?: string;
  profileMailId?: string;
  profileAnnouncement?: string;
  lastLoginTime?: string | Date | null;
}

const doNothing = () => undefined;
const LAST_LOGIN_FORMAT = 'ddd MMM D YYYY h:mm:ss a';

const headerRow: ViewStyle = { flexDirection: 'row', alignItems: 'center', padding: 20 };
const details: ViewStyle = { flex: 1 };

/** The header of a profile page. */
export function Profile({
  profileStyle,
  avatarUrl,
  avatarName = '',
  avatarSize = 60,
  changeAvatar = doNothing,
  showIcon = false,
  iconName = 'camera-iris',
  iconSize = 30,
  iconColor,
  onPress = doNothing,
  profileTitle = '',
  showStatusText = '',
  profileUname = '',
  totalMembers = '',
  onlineMembers = '',
  profileMailId = '',
  profileAnnouncement = '',
  lastLoginTime = '',
}: ProfileProps) {
  return (
    <View style={profileStyle} testID="profile">
      <View style={headerRow}>
        <View>
          {/* A new address is a new avatar, so its picture is tested afresh. */}
          <Avatar
            key={avatarUrl ?? ''}
            avatarUrl={avatarUrl}
            avatarName={avatarName}
            avatarSize={avatarSize}
            onAvatarPress={changeAvatar}
            testID="profile.avatar"
          />
          {showIcon ? (
            <Pressable style={Styles.profileIconContainer} onPress={onPress} testID="profile.icon">
              <Icon
                name={iconName}
                size={iconSize}
                color={iconColor}
                reverse
                style={Styles.profileIconSpace}
              />
            </Pressable>
          ) : null}
        </View>
        <View style={details}>
          <Text style={[Styles.paddingLeft15, Styles.groupTitleMainText]} testID="profile.title">
            {profileTitle}
            <Text style={Styles.memberProfile}>
              {' ' + (showStatusText ? '(' + showStatusText + ')' : '')}
            </Text>
          </Text>
          {profileUname ? (
            <Text style={[Styles.subtextBlackbody, Styles.memberProfile]}>{profileUname}</Text>
          ) : null}
          {totalMembers && onlineMembers ? (
            <Text style={[Styles.subtextBlack1, Styles.memberProfile]} testID="profile.members">
              {totalMembers + ' members (' + onlineMembers + ') online'}
            </Text>
          ) : null}
          {profileMailId ? (
            <Text style={[Styles.subtextBlackbody, Styles.paddingLeft15]}>{profileMailId}</Text>
          ) : null}
        </View>
      </View>
      {profileAnnouncement ? (
        <Text style={[Styles.subtextBlackbody, Styles.textContainer]}>{profileAnnouncement}</Text>
      ) : null}
      {lastLoginTime ? (
        <View style={Styles.memberSubView}>
          <Icon
            name="clock"
            type="material-community"
            size={17}
            color={iOSColors.gray}
            style={Styles.profileSubIconStyle}
          />
          <Text testID="profile.last_login">
            {'Last Login at ' + dayjs(lastLoginTime).format(LAST_LOGIN_FORMAT)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
