// What the room's header shows: its title, subtitle and avatar, and which shortcut and
// conference icons it offers for the room, the build's flags and the server's settings.

const DIRECT = 'd';
const PUBLIC = 'c';

/** The fields of a room the header reads, from the stored record or the opening parameters. */
export interface HeaderRoom {
  _id?: string;
  name?: string | null;
  title?: string | null;
  type?: string | null;
  status?: string | null;
  avatarURL?: string | null;
  calender?: string | null;
}

export interface HeaderFlags {
  ATTACH_THREADEDCHAT: boolean;
  HIDE_TIME_TABLE: boolean;
  SHOW_GROUP_TASKS: boolean;
  HIDE_AUDIO_CONF: boolean;
  ATTACH_VIDEOCONF: boolean;
}

export interface RoomGates {
  attachBoardBtn: boolean;
  videoConfEnabled: boolean;
}

/** The direct room a user has with oneself: the user's id written twice. */
export function isOwnDirectRoom(roomId: string | undefined, userId: string | null): boolean {
  return !!userId && roomId === userId + userId;
}

/**
 * The board and video gates, worked out once when the room opens. A public room opened from the
 * list is public in both records, and neither gate opens there.
 */
export function roomGates(
  stored: HeaderRoom | null,
  info: HeaderRoom,
  settings: { boardEnabled: boolean; videoEnabled: boolean },
  userId: string | null,
): RoomGates {
  const storedType = stored?.type ?? undefined;
  const bothPublic = storedType === PUBLIC && info.type === PUBLIC;
  const noneDirect = storedType !== DIRECT && info.type !== DIRECT;
  return {
    attachBoardBtn:
      settings.boardEnabled && !bothPublic && (noneDirect || isOwnDirectRoom(stored?._id, userId)),
    videoConfEnabled: settings.videoEnabled && !bothPublic,
  };
}

export interface HeaderValues {
  avatarUrl: string | null;
  name: string;
  /** The presence for a direct room, the topic for others; empty shows no second line. */
  subtitle: string;
  type: string;
}

const firstText = (...values: (string | null | undefined)[]): string =>
  values.find((value): value is string => typeof value === 'string' && value !== '') ?? '';

/** Each value from the stored room and, where that is empty, from the opening parameters. */
export function headerValues(stored: HeaderRoom | null, info: HeaderRoom): HeaderValues {
  const type = firstText(stored?.type, info.type);
  const direct = type === DIRECT;
  return {
    avatarUrl: firstText(stored?.avatarURL, info.avatarURL) || null,
    name: firstText(stored?.name, info.name) || 'No Name',
    subtitle: direct
      ? firstText(stored?.status, info.status) || 'offline'
      : firstText(stored?.title, info.title),
    type,
  };
}

export type HeaderIcon = 'threads' | 'timetable' | 'board' | 'audioConference' | 'videoConference';

/** The right-hand icons, in the order they are drawn. */
export function headerIcons(
  stored: HeaderRoom | null,
  state: { groupHasThreads: boolean; gates: RoomGates },
  flags: HeaderFlags,
): HeaderIcon[] {
  const icons: HeaderIcon[] = [];
  if (flags.ATTACH_THREADEDCHAT && state.groupHasThreads) icons.push('threads');
  if (!flags.HIDE_TIME_TABLE && stored?.calender && stored.type !== DIRECT) {
    icons.push('timetable');
  }
  if (flags.SHOW_GROUP_TASKS && state.gates.attachBoardBtn) icons.push('board');
  if (!flags.HIDE_AUDIO_CONF) icons.push('audioConference');
  if (flags.ATTACH_VIDEOCONF && state.gates.videoConfEnabled) icons.push('videoConference');
  return icons;
}

/**
 * The board a room opens: its own name, or for the user's own direct room the name, a dash and
 * the name again; another direct room has no board (null).
 */
export function boardNameOf(room: HeaderRoom, userId: string | null): string | null {
  const name = room.name ?? '';
  if (room.type !== DIRECT) return name;
  return isOwnDirectRoom(room._id, userId) ? `${name}-${name}` : null;
}
