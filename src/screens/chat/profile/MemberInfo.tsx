// One user: avatar, user name, presence, e-mail address, last login and a QR code of the link to
// a direct chat with them.
import dayjs from 'dayjs';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { FETCH_USER } from '../../../jobs/UserTaskManager';
import { DBManager } from '../../../storage/DBManager';
import type { User } from '../../../storage/schema/ChatTypes';
import { QRCodeGenerator } from '../../../ui/components/QRCodeGenerator';
import { NavBar, presenceColor, Profile, ProfileList, Screen } from '../../../ui/kit';
import { BarIcon } from '../search/searchBars';
import { directLink } from './infoLinks';

export const MEMBER_INFO_SCENE = 'MemberInfoScene';
/**
 * Day and hour are not padded and the clock has 12 hours: 14:07:09 local time on 5 March 2021
 * gives "Fri Mar 5 2021 2:07:09 pm".
 */
const LAST_LOGIN_FORMAT = 'ddd MMM D YYYY h:mm:ss a';
const SPINNER_COLOUR = '#0000ff';
export const USER_NOT_FOUND_TEXT = 'User not found';

export interface MemberInfoParams {
  /** A user name, given for direct rooms; the one fetched from the server when set. */
  memberId?: string;
  /** A user name, given from avatars and member rows; its record wins when both are stored. */
  eachmemberId?: string;
}

/**
 * A function rather than a constant, so that the scene is looked up at the press and not at the
 * last render.
 */
const isCurrent = () => Actions.currentScene === MEMBER_INFO_SCENE;

/** The records to show: those of `memberId`, replaced by those of `eachmemberId` when found. */
function readMember(memberId: string, eachmemberId: string): User[] {
  const user = DBManager.user;
  let found: User[] = [];
  // The order decides the result: a later hit overwrites an earlier one, and a name that finds
  // nothing leaves the earlier hit in place.
  for (const name of [memberId, eachmemberId]) {
    // An empty name is not looked up. A missing store gives undefined, which the next line treats
    // like an empty result.
    const records = name ? user?.findByName(name) : null;
    if (records && records.length > 0) found = records;
  }
  return found;
}

/** A failed "FetchUser" written after `since`. */
function fetchFailedSince(since: number): boolean {
  const errors = DBManager.app?.app?.errors;
  if (!errors) return false;
  for (const record of errors) {
    // A record whose `createdAt` is not a `Date` gets time 0, older than any opening, and so
    // cannot end the wait.
    const at = record.createdAt instanceof Date ? record.createdAt.getTime() : 0;
    // Equal times count, as a fetch may fail within the millisecond it began: with `since` 1000,
    // an error at 1000 matches and one at 999 does not.
    if (record.action === FETCH_USER && at >= since) return true;
  }
  return false;
}

/**
 * Without a login the text is empty, but the caller still lists the row, which then shows its icon
 * beside a blank title.
 */
const lastLoginText = (lastLogin: Date | null | undefined): string =>
  lastLogin ? 'Last Login at ' + dayjs(lastLogin).format(LAST_LOGIN_FORMAT) : '';

export function MemberInfo({ memberId = '', eachmemberId = '' }: MemberInfoParams) {
  const [memberObj, setMemberObj] = useState<User[]>([]);
  const [notFound, setNotFound] = useState(false);

  useEffect(() => {
    let mounted = true;
    // Taken before the fetch starts, so that an error written by this very fetch cannot carry an
    // earlier time and be missed.
    const opened = Date.now();
    // No result is awaited here. The record arrives through the user listener below, a failure
    // through the app listener.
    DBManager._taskManager?.user?.fetchUser(memberId || eachmemberId);
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      Actions.pop();
      // `true` tells React Native that the press is handled; otherwise its default action would
      // follow the pop.
      return true;
    });
    const reader = () => {
      if (mounted) setMemberObj(readMember(memberId, eachmemberId));
    };
    // Without a record to show, a failed fetch since opening ends the wait.
    const errorsChanged = () => {
      if (mounted && fetchFailedSince(opened)) setNotFound(true);
    };
    // Both managers are kept in constants so that the cleanup removes the listeners from the same
    // objects they were added to, even if `DBManager` hands out others by then.
    const user = DBManager.user;
    const app = DBManager.app;
    user?.addUserListener(reader);
    // Reads once by hand: a user stored earlier appears without waiting for the server or for a
    // change in the store.
    reader();
    app?.addAppListener(errorsChanged);
    return () => {
      mounted = false;
      handler.remove();
      user?.removeUserListener(reader);
      app?.removeAppListener(errorsChanged);
    };
  }, [memberId, eachmemberId]);

  const back = (
    <BarIcon
      name="chevron-left"
      size={30}
      onPress={() => isCurrent() && Actions.pop()}
      testID="member_info.back"
    />
  );
  const member = memberObj[0];
  // A record takes precedence over `notFound`, so a user who is stored after a failed fetch still
  // replaces the "User not found" text.
  if (!member) {
    return (
      <Screen testID="member_info_scene">
        <NavBar titleText="Member Info" leftComponent={back} />
        <View style={styles.centre}>
          {notFound ? (
            <Text testID="member_info.not_found">{USER_NOT_FOUND_TEXT}</Text>
          ) : (
            <ActivityIndicator size="small" color={SPINNER_COLOUR} testID="member_info.loading" />
          )}
        </View>
      </Screen>
    );
  }
  // Falls back to an empty string, which lets the avatar, title and QR code below be built for a
  // record without a user name; the title then uses `name`.
  const username = member.username ?? '';
  const rows = [
    { id: 'email', title: member.emails || '...', icon: 'email-outline' },
    { id: 'last_login', title: lastLoginText(member.lastLogin), icon: 'clock-outline' },
  ];
  return (
    <Screen testID="member_info_scene">
      <NavBar titleText="Member Info" leftComponent={back} />
      <ScrollView>
        <Profile
          avatarUrl={member.avatarURL || username}
          avatarName={member.name ?? ''}
          avatarSize={100}
          profileTitle={username || member.name || ''}
          profileUname={'@' + username}
          showStatusText={member.status ?? ''}
          statusColor={presenceColor(member.status ?? '')}
        />
        <View style={styles.line} />
        <ProfileList list={rows} />
        <View style={styles.qr} testID="member_info.qr">
          <QRCodeGenerator qrValue={directLink(username)} qrSize={100} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, backgroundColor: '#ccc', marginHorizontal: 16 },
  qr: { alignItems: 'center', padding: 20 },
});
