import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import { DBManager } from '../../../storage/DBManager';
import { Icon, NavBar, ProfileList, Screen } from '../../../ui/kit';
import type { ProfileListRow } from '../../../ui/kit';
import { Colors } from '../../../ui/Colors';
import { Utils } from '../../../utils/Utils';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

export const MESSAGE_INFO_SCENE = 'MessageInfoScene';
const TAG = 'MessageInfo';
const READ_DATE = 'MMM Do YY';
const READ_TIME = 'LT';

export interface MessageInfoParams {
  /** The message whose readers are listed. */
  messageId?: string;
  /** A user left out of the list: the chat room passes the message's sender. */
  userID?: string;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function readAt(ts: unknown): { date: string; time: string } {
  const when =
    ts instanceof Date || typeof ts === 'number' || typeof ts === 'string' ? dayjs(ts) : null;
  if (!when?.isValid()) return { date: '', time: '' };
  return { date: when.format(READ_DATE), time: when.format(READ_TIME) };
}

/**
 * One row per read receipt, in the server's order, leaving out `skipUserId`. A receipt without a
 * reader record or without the reader's id names nobody, so it is left out too.
 */
export function readerRows(
  receipts: unknown,
  skipUserId: string,
  statusOf: (username: string) => string,
): ProfileListRow[] {
  if (!Array.isArray(receipts)) return [];
  const rows: ProfileListRow[] = [];
  for (const receipt of receipts) {
    const reader = isRecord(receipt) ? receipt.user : undefined;
    if (!isRecord(reader)) continue;
    const id = textOf(reader._id);
    if (id === '' || id === skipUserId) continue;
    const username = textOf(reader.username);
    rows.push({
      id,
      title: textOf(reader.name),
      subTitle: '@' + username,
      avatar_url: `${Config.urls.SERVER_URL}/avatar/${encodeURIComponent(username)}`,
      ...readAt(isRecord(receipt) ? receipt.ts : undefined),
      status: statusOf(username),
    });
  }
  return rows;
}

const statusOf = (username: string): string => DBManager.user?.getStatus(username) ?? '';

function goBack(): void {
  if (Actions.currentScene === MESSAGE_INFO_SCENE) Actions.pop();
}

/** "Read By": who has read one message, with when, from the server's read receipts. */
export function MessageInfo({ messageId = '', userID = '' }: MessageInfoParams) {
  const [memberList, setMemberList] = useState<ProfileListRow[]>([]);

  useEffect(() => {
    let showing = true;
    const chat = DBManager._taskManager?.chat;
    if (!chat) {
      Utils.debug('no chat task manager: the readers cannot be asked', TAG);
      return undefined;
    }
    chat.getMessageInfo(messageId, (error, receipts) => {
      if (!showing) return;
      if (error) {
        Utils.debug('getMessageInfo failed: ' + String(error.reason ?? error.error), TAG);
        return;
      }
      setMemberList(readerRows(receipts, userID, statusOf));
    });
    return () => {
      showing = false;
    };
  }, [messageId, userID]);

  const back = (
    <Pressable onPress={goBack} testID="message_info.back" hitSlop={8}>
      <Icon name="chevron-left" size={30} color={Colors.NAV_ICON} />
    </Pressable>
  );
  return (
    <Screen testID="message_info_scene">
      <NavBar titleText="Read By" leftComponent={back} />
      <ScrollView style={styles.fill} testID="message_info.list">
        {memberList.map((row) => (
          // A list of its own per reader, so that each row is found by the reader's id.
          <View key={row.id} testID={`message_info.row.${row.id}`}>
            <ProfileList list={[row]} />
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
