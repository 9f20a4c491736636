// What the room search and the add-members screens share: the rows made from a search answer,
// how a row is drawn, and the step that opens a direct chat or joins a room from a row.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import type { MethodCallback } from '../../../server/ddp/types';
import { Constants } from '../../../storage/Constants';
import { DBManager } from '../../../storage/DBManager';
import type { Group } from '../../../storage/schema/ChatTypes';
import { Avatar } from '../../../ui/kit';
import { Utils } from '../../../utils/Utils';
import { waitForRoom, type RoomWaitStore } from './roomWait';

const TAG = 'SearchResults';

/** One person or room found by a search. */
export interface SearchResultItem {
  _id: string;
  name: string;
  title: string;
  type: string;
  status?: string;
  avatar: string;
  _from: 'user' | 'room';
}

/** An element of the answer that is neither a user nor a room passes through as it came. */
export type SearchRow = SearchResultItem | Readonly<Record<string, unknown>>;

type Fields = Readonly<Record<string, unknown>>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const avatarOf = (name: string): string =>
  `${Config.urls.SERVER_URL}/avatar/${encodeURIComponent(name)}`;

function toItem(element: Fields): SearchRow {
  if ('username' in element) {
    const name = textOf(element.username);
    return {
      // A user found again in a later search is a new row: it gets a new id each time.
      _id: Utils.createGuid(),
      name,
      title: textOf(element.name),
      type: Constants.G_DIRECT,
      status: textOf(element.status),
      avatar: avatarOf(name),
      _from: 'user',
    };
  }
  if ('t' in element) {
    const name = textOf(element.name);
    return {
      _id: textOf(element._id),
      name,
      title: textOf(element.topic) || name,
      type: textOf(element.t),
      avatar: avatarOf(name),
      _from: 'room',
    };
  }
  return element;
}

/** The rows of a search answer, in its order; anything but a list gives none. */
export function _groupsToItems(result: unknown): SearchRow[] {
  if (!Array.isArray(result)) return [];
  return result.filter(isRecord).map(toItem);
}

export const isResultItem = (row: SearchRow): row is SearchResultItem =>
  row._from === 'user' || row._from === 'room';

/** The name a row is known by; empty for a row that is neither a user nor a room. */
export const rowName = (row: SearchRow): string => textOf(row.name);

/** A stable key for a row: its id, else its place in the list. */
export const rowKey = (row: SearchRow, index: number): string => textOf(row._id) || `row-${index}`;

export interface SearchResultRowProps {
  item: SearchRow;
  onPress: (item: SearchRow) => void;
  testID: string;
}

/** The avatar, the capitalised name and "@name" for a person or "#name" for a room. */
export function SearchResultRow({ item, onPress, testID }: SearchResultRowProps) {
  const name = rowName(item);
  const press = () => onPress(item);
  const handle = (item.type === Constants.G_DIRECT ? '@' : '#') + name;
  return (
    <Pressable onPress={press} style={styles.row} testID={testID}>
      <Avatar
        avatarUrl={textOf(item.avatar)}
        avatarName={name}
        avatarSize={50}
        onAvatarPress={press}
        testID={`${testID}.avatar`}
      />
      <View style={styles.lines}>
        <Text numberOfLines={1} style={styles.name} testID={`${testID}.name`}>
          {String(Utils.capitalizeString(name))}
        </Text>
        <Text numberOfLines={1} style={styles.handle} testID={`${testID}.handle`}>
          {handle}
        </Text>
      </View>
    </Pressable>
  );
}

/** What opening a result uses of the chat task manager. */
export interface OpenChat {
  createDirectMessage(username: string, callback: MethodCallback): void;
  joinGroup(roomId: string, callback: MethodCallback): void;
}

const chatCalls = (): OpenChat | null => DBManager._taskManager?.chat ?? null;
const roomStore = (): RoomWaitStore | null => DBManager.group ?? null;

const ridOf = (result: unknown): string => (isRecord(result) ? textOf(result.rid) : '');

/**
 * Opens chat rooms for one screen: from a result row, or a room the server has just made. A room
 * not stored yet is waited for; the screen's `leave` drops the wait, so nothing opens after it.
 */
export class RoomOpener {
  private _cancelWait: (() => void) | null = null;
  private _left = false;

  constructor(private readonly _isShowing: () => boolean) {}

  /** A person opens the direct chat, a room is joined and opened; anything else does nothing. */
  openResult(item: SearchRow): void {
    const chat = chatCalls();
    if (!isResultItem(item) || !chat) return;
    if (item._from === 'user') {
      chat.createDirectMessage(item.name, (error, result) => {
        const rid = ridOf(result);
        if (error || !rid) {
          Utils.debug(`no direct chat with ${item.name}: ${String(error?.reason ?? '')}`, TAG);
          return;
        }
        this.openNewRoom(rid);
      });
      return;
    }
    chat.joinGroup(item._id, (error, result) => {
      if (error || result === undefined || result === null) {
        Utils.debug(`could not join ${item._id}: ${String(error?.reason ?? '')}`, TAG);
        return;
      }
      if (!this._left && this._isShowing())
        Actions.push('ChatRoom', { roomInfo: { _id: item._id } });
    });
  }

  /**
   * Puts the room in place of the screen once it is stored; after the wait, by its id alone, and
   * the chat room waits for the rest itself.
   */
  openNewRoom(rid: string): void {
    const store = roomStore();
    if (this._left || !store) return;
    this._cancelWait?.();
    this._cancelWait = waitForRoom(store, rid, (room: Group | null) => {
      this._cancelWait = null;
      if (this._left || !this._isShowing()) return;
      Actions.replace('ChatRoom', { roomInfo: room ?? { _id: rid }, hideTabBar: true });
    });
  }

  /** The screen goes: nothing opens from here on. */
  leave(): void {
    this._left = true;
    this._cancelWait?.();
    this._cancelWait = null;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  lines: { flex: 1, paddingLeft: 12 },
  name: { fontSize: 16, color: '#000' },
  handle: { fontSize: 13, color: '#666' },
});
