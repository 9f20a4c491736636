// One room: its name, how many members it has and how many are online, the member list with an
// online filter, and a QR code of the room's join link.
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Constants } from '../../../storage/Constants';
import { DBManager } from '../../../storage/DBManager';
import type { Group, User } from '../../../storage/schema/ChatTypes';
import { QRCodeGenerator } from '../../../ui/components/QRCodeGenerator';
import { FontAwesomeIcon, NavBar, ProfileList, Screen } from '../../../ui/kit';
import type { ProfileListRow } from '../../../ui/kit';
import { Colors } from '../../../ui/Colors';
import { Utils } from '../../../utils/Utils';
import { BarIcon } from '../search/searchBars';
import { groupLink } from './infoLinks';

export const GROUP_INFO_SCENE = 'GroupInfoScene';
const TAG = 'GroupInfo';

export interface GroupInfoParams {
  /** The id of the room to show. */
  memberId?: string;
}

/**
 * Asked at each tap, so taps that land during a scene change or under another screen do nothing.
 */
const isCurrent = () => Actions.currentScene === GROUP_INFO_SCENE;

/** Away and busy members count as online. */
const isOnline = (row: ProfileListRow): boolean => row.status !== Constants.U_OFFLINE;

/** One member row per user record, in the order given; a tap opens the member's information. */
export function memberRows(users: readonly User[], open: (username: string) => void) {
  return users.map((user): ProfileListRow => {
    // A record without a user name still gets a row: its subtitle is a bare "@" and its tap passes
    // an empty name.
    const username = user.username ?? '';
    // The title falls back from display name to user name. `avatar_url` carries the picture's
    // address or, without one, the display name. A missing status becomes an empty string, which
    // `isOnline` counts as online because it excludes the offline status alone.
    return {
      id: user._id,
      title: user.name || username || '',
      subTitle: '@' + username,
      status: user.status ?? '',
      avatar_url: user.avatarURL || user.name || '',
      onPress: () => open(username),
      onAvatarPress: () => open(username),
    };
  });
}

/** "n members (m) online". */
export const membersLine = (rows: readonly ProfileListRow[]): string =>
  `${rows.length} members (${rows.filter(isOnline).length}) online`;

function openMember(username: string): void {
  // Despite its key, `eachmemberId` carries the user name and not the record's id: a tap on cleo
  // sends "cleo", not "id-cleo".
  if (isCurrent()) Actions.push('MemberInfo', { eachmemberId: username });
}

/**
 * The room comes from the local store at once, while the members arrive later from the task
 * manager; until then the header reads "0 members (0) online". The two are independent, so a room
 * that isn't stored loses its header and QR icon but still lists its members.
 */
export function GroupInfo({ memberId = '' }: GroupInfoParams) {
  // The initializer function runs on the first render alone, so later renders don't query the
  // store again.
  const [groupObj] = useState<Group | null>(() => DBManager.group?.findById(memberId) ?? null);
  const [members, setMembers] = useState<ProfileListRow[]>([]);
  const [toggleOnlineMembers, setToggleOnlineMembers] = useState(false);
  const [qrVisible, setQrVisible] = useState(false);
  // The back handler below is registered once per room and would keep seeing the `qrVisible` of
  // that render, which is false at mount. The ref gives it the present value without registering
  // it anew on each change.
  const qrShown = useRef(false);
  useEffect(() => {
    qrShown.current = qrVisible;
  }, [qrVisible]);

  // Ties the back handler and the member request to one room id; a new id cleans up both and
  // starts them again.
  useEffect(() => {
    // The back key closes the QR dialog first, and only then the screen.
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      if (qrShown.current) setQrVisible(false);
      else Actions.pop();
      // Reported as handled in both cases, so the system doesn't add its own back action.
      return true;
    });
    // Belongs to this run of the effect, so an answer that comes after unmount, or for an earlier
    // room id, is dropped.
    let mounted = true;
    const chat = DBManager._taskManager?.chat;
    // Without a task manager the optional chain ends here, `then` and `catch` included, and the
    // list stays empty. A rejected read is only logged.
    chat
      ?.getGroupUsers(memberId)
      .then((users) => {
        // An undefined answer is treated as no members.
        if (mounted) setMembers(memberRows(users ?? [], openMember));
      })
      .catch((error: unknown) => Utils.debug(`members not read: ${String(error)}`, TAG));
    return () => {
      mounted = false;
      handler.remove();
    };
  }, [memberId]);

  // The filter narrows the list alone. The header counts from `members`, so it still says "6
  // members (4) online" when four rows are shown.
  const shown = toggleOnlineMembers ? members.filter(isOnline) : members;
  const name = groupObj?.name ?? '';
  const back = (
    <BarIcon
      name="chevron-left"
      size={30}
      onPress={() => isCurrent() && Actions.pop()}
      testID="group_info.back"
    />
  );
  // This icon is the dialog's only way in, and it is drawn inside the header.
  const qrIcon = (
    <BarIcon name="qrcode" onPress={() => setQrVisible(true)} testID="group_info.qr_icon" />
  );
  // Inside the dialog, the inner Pressable has no handler of its own: it takes the touch, so a tap
  // on the dialog doesn't reach the backdrop and close it. The close icon, the backdrop and
  // `onRequestClose` all just clear `qrVisible`. The code is drawn only for a room with a name,
  // since the link is built from it.
  return (
    <Screen testID="group_info_scene">
      {groupObj ? (
        <NavBar
          leftComponent={back}
          chatTitle={name}
          type={groupObj.type}
          chatInfo={membersLine(members)}
          chatSubTitle={membersLine(members)}
          avatarUrl={groupObj.avatarURL}
          avatarName={name}
          rightComponent={qrIcon}
        />
      ) : null}
      <Pressable
        onPress={() => setToggleOnlineMembers(!toggleOnlineMembers)}
        style={styles.filter}
        testID="group_info.filter"
      >
        <Text style={styles.filterText}>Show online members</Text>
        <FontAwesomeIcon
          name={toggleOnlineMembers ? 'toggle-on' : 'toggle-off'}
          size={26}
          color={Colors.NAV_ICON}
          testID={toggleOnlineMembers ? 'group_info.filter.on' : 'group_info.filter.off'}
        />
      </Pressable>
      <ScrollView style={styles.fill} testID="group_info.members">
        <ProfileList list={shown} />
      </ScrollView>
      <Modal transparent visible={qrVisible} onRequestClose={() => setQrVisible(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setQrVisible(false)}
          testID="group_info.qr_backdrop"
        >
          <Pressable style={styles.dialog} testID="group_info.qr">
            <View style={styles.dialogTop}>
              <BarIcon
                name="close"
                onPress={() => setQrVisible(false)}
                testID="group_info.qr_close"
              />
            </View>
            <Text style={styles.dialogTitle}>Scan the QR code to join</Text>
            {name ? <QRCodeGenerator qrValue={groupLink(name)} qrSize={150} /> : null}
          </Pressable>
        </Pressable>
      </Modal>
    </Screen>
  );
}

/**
 * `backdrop` fills the window, so a tap anywhere outside the dialog closes it. `dialogTop`
 * stretches across the centred dialog; without that its close icon would sit in the middle and not
 * at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  filterText: { fontSize: 16 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
    elevation: 4,
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
  dialogTop: { alignSelf: 'stretch', alignItems: 'flex-end' },
  dialogTitle: { fontSize: 16, marginVertical: 12 },
});
