// Where the header takes the user: the room's information, its timetable, its board, its
// threads and its conferences. Nothing opens unless the room is the scene showing.
import type { SceneParams } from '../../../app/router/types';
import type { RoomConferences } from './RoomConferences';
import { boardNameOf, type HeaderIcon, type HeaderRoom } from './roomHeaderRules';

export interface RoomShortcutDeps {
  roomId: string;
  roomInfo: HeaderRoom;
  /**
   * Read again at each press, so a change in the stored room is picked up. Null makes the title
   * fall back to roomInfo, while the timetable and the board open nothing.
   */
  storedRoom(): HeaderRoom | null;
  signedInUserId(): string | null;
  isCurrentScene(): boolean;
  dismissKeyboard(): void;
  closeMenu(): void;
  open(key: 'GroupInfo' | 'MemberInfo' | 'Timeline' | 'GroupTasksList', params: SceneParams): void;
  toggleThreads(): void;
  /**
   * Only the two press methods are needed, so a test can pass a plain object instead of a
   * RoomConferences.
   */
  conferences: Pick<RoomConferences, 'pressAudio' | 'pressVideo'>;
}

export class RoomShortcuts {
  constructor(private readonly deps: RoomShortcutDeps) {}

  /**
   * An arrow property keeps its this when it is handed over as a bare callback.
   */
  onIcon = (icon: HeaderIcon): void => {
    switch (icon) {
      case 'threads':
        return this.deps.toggleThreads();
      case 'timetable':
        return this.goToTimeTable();
      case 'board':
        return this.goToBoardTask();
      case 'audioConference':
        return this.deps.conferences.pressAudio();
      case 'videoConference':
        return this.deps.conferences.pressVideo();
    }
  };

  /** The title: the group's information, or the other user's for a direct room. */
  goToRoomInfo = (): void => {
    // Menu and keyboard go first, so they close even when the scene check below stops the rest.
    this.deps.closeMenu();
    this.deps.dismissKeyboard();
    if (!this.deps.isCurrentScene()) return;
    const room = this.deps.storedRoom() ?? this.deps.roomInfo;
    // A direct room passes its name as memberId, for example 'ben', and '' when it has none; other
    // rooms pass the room id.
    if (room.type === 'd') this.deps.open('MemberInfo', { memberId: room.name ?? '' });
    else this.deps.open('GroupInfo', { memberId: this.deps.roomId });
  };

  goToTimeTable(): void {
    this.deps.dismissKeyboard();
    const room = this.deps.storedRoom();
    if (!room || !this.deps.isCurrentScene()) return;
    this.deps.open('Timeline', { calendarName: room.name, calendarUrl: room.calender });
  }

  goToBoardTask(): void {
    this.deps.dismissKeyboard();
    const room = this.deps.storedRoom();
    // Null stands for no board, either because no room is stored or because boardNameOf gave none,
    // and the check below then opens nothing.
    const boardName = room ? boardNameOf(room, this.deps.signedInUserId()) : null;
    if (boardName === null || !this.deps.isCurrentScene()) return;
    this.deps.open('GroupTasksList', { boardName, groupId: this.deps.roomId });
  }
}
