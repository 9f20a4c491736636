// Two reports of one room that come together, as one entry: a new message changes both the
// user's subscription to the room and the room itself, and the server reports each. Stored as
// one entry, the room map is read and the room written once. The merged entry stores exactly
// what the two would store one after the other; where that is not sure, they are not merged.
import { Utils } from '../utils/Utils';
import type { RoomEntry } from './groupTypes';
import { convertRoomEntry, splitCalendarTitle, type RoomContext } from './roomConversion';

// Conversion that reads nothing: it only tells whether the store takes the entry at all.
const CHECK_ONLY: RoomContext = {
  getStatus: () => '',
  hasUndelivered: () => false,
  holdsAtLeast: () => false,
};

/** Whether the store takes the entry; one it turns away must not spoil the other's update. */
function storable(entry: RoomEntry): boolean {
  try {
    convertRoomEntry(entry, CHECK_ONLY);
    return true;
  } catch (error) {
    // Not merged then: stored on its own, the entry is refused and logged as before.
    Utils.debug('A room entry is stored on its own: ' + String(error), 'roomEntryMerge');
    return false;
  }
}

function hasPreview(entry: RoomEntry): boolean {
  return !!entry.lastMessage && !Utils.objIsEmpty(entry.lastMessage);
}

const holdsCalendar = (title: unknown): boolean =>
  typeof title === 'string' && splitCalendarTitle(title).calender !== undefined;

/** Two titles, one with the calendar: the later title alone would not say where it went. */
function calendarAt(earlier: RoomEntry, later: RoomEntry): boolean {
  if (earlier.title == null || later.title == null || earlier.title === later.title) return false;
  return holdsCalendar(earlier.title) || holdsCalendar(later.title);
}

/**
 * `earlier` then `later` as one entry, or null when they must be stored one after the other:
 * another room, another type (a type always goes in, and decides the direct room's status),
 * two previews, two different titles of which one carries the calendar, or an entry the
 * store refuses. A field without a value keeps the other entry's; the room's time is the later one.
 */
export function mergeRoomEntries(earlier: RoomEntry, later: RoomEntry): RoomEntry | null {
  if (typeof earlier._id !== 'string' || earlier._id !== later._id) return null;
  if (earlier.type !== later.type) return null;
  if (hasPreview(earlier) && hasPreview(later)) return null;
  if (calendarAt(earlier, later)) return null;
  if (!storable(earlier) || !storable(later)) return null;
  // Assigned rather than spread: fields added to a spread copy cost it several times as much.
  const merged: Record<string, unknown> = Object.assign({}, earlier as Record<string, unknown>);
  const from = later as Record<string, unknown>;
  for (const field of Object.keys(from)) {
    const value = from[field];
    if (value !== undefined && value !== null) merged[field] = value;
  }
  const entry = merged as RoomEntry;
  if (earlier.updatedAt && later.updatedAt && earlier.updatedAt > later.updatedAt) {
    entry.updatedAt = earlier.updatedAt;
  }
  if (hasPreview(earlier)) entry.lastMessage = earlier.lastMessage;
  return entry;
}
