// When the chat list reloads its rooms, and the hand-off of a tapped video-call notification.
import { Utils } from '../../utils/Utils';

const TAG = 'ChatListScreen';

export interface ChatListDeps<R> {
  /** The stored rooms, newest activity first. */
  rooms(): R[];
  /** The room of a tapped incoming-call notification; empty when there is none. */
  pendingCallRoom(): string | null;
  clearPendingCall(): void;
  isCurrentScene(): boolean;
  /** Asks for the camera and the microphone; false when refused (its alert has been shown). */
  checkVideoConfPermission(): Promise<boolean>;
  openVideoConference(roomId: string): void;
}

export class ChatListLoader<R> {
  mounted = false;
  _insideStateUpdate = false;

  constructor(
    private readonly deps: ChatListDeps<R>,
    private readonly show: (rooms: R[]) => void,
  ) {}

  /**
   * Loads the rooms on every change the room store reports. A new message updates its room's
   * preview and unread count before anything moves the last-sync time, so that time is no sign
   * of whether the list is stale.
   */
  setGroupList(): void {
    if (!this.mounted || this._insideStateUpdate) return;
    this._insideStateUpdate = true;
    try {
      this.show(this.deps.rooms());
    } catch (error) {
      // The list keeps what it showed; the next change loads again.
      Utils.debug('setGroupList failed: ' + String(error), TAG);
    } finally {
      this._insideStateUpdate = false;
    }
  }

  /** A call answered from its notification needs the camera and microphone as one started in the room. */
  async startVC(): Promise<void> {
    const roomId = this.deps.pendingCallRoom();
    if (!roomId) return;
    this.deps.clearPendingCall();
    if (!this.deps.isCurrentScene()) return;
    if (await this.deps.checkVideoConfPermission()) this.deps.openVideoConference(roomId);
  }
}
