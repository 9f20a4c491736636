import type { MediaHandBackFields } from './mediaHandBack';

/** The room a screen opens: a stored room record, or an object holding only its `_id`. */
export interface RoomInfo {
  _id?: string;
  name?: string | null;
  type?: string | null;
  unread?: number;
  roles?: Iterable<string | null> | null;
  readonly?: boolean;
  userMuted?: boolean;
  calender?: string | null;
  avatarURL?: string | null;
  status?: string | null;
  title?: string | null;
}

/** The parameters with which any screen opens the chat room. */
export interface ChatRoomParams extends MediaHandBackFields {
  roomInfo?: RoomInfo;
  navBar?: boolean;
  navTitle?: string;
  showBackButton?: boolean;
  /** The Android back key leaves the app instead of going back. */
  hardwareBackPress?: boolean;
  /** The router's own flag; the room does not read it. */
  hideTabBar?: boolean;
}
