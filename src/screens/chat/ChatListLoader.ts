// When the chat list reloads its rooms, and the hand-off of a tapped video-call notification.
import { Utils } from '../../utils/Utils';

const TAG = 'ChatListScreen';

export interface ChatListDeps<R> {
  /** The stored rooms, newest activity first. */
  rooms(): R[];
  /** The app-state record's last synchronisation time; null when it has none. */
  lastSync(): Date | null;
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
  /** The last-sync time seen at the last load; 0 before the first. */
  _lastSynced = 0;

  constructor(
    private readonly deps: ChatListDeps<R>,
    private readonly show: (rooms: R[]) => void,
  ) {}

  /** Loads the rooms only when the stores have moved the last-sync time. */
  setGroupList(): void {
    if (!this.mounted || this._insideStateUpdate) return;
    try {
      const lastSync = this.deps.lastSync()?.getTime();
      if (!lastSync) return;
      if (this._lastSynced && this._lastSynced === lastSync) return;
      this._insideStateUpdate = true;
      try {
        this.show(this.deps.rooms());
      } finally {
        this._insideStateUpdate = false;
      }
      this._lastSynced = lastSync;
    } catch (error) {
      // The list keeps what it showed; the next change loads again.
      Utils.debug('setGroupList failed: ' + String(error), TAG);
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
