// Starting and joining the room's conferences: the camera and the microphone are asked for
// first, and a conference opens only while the room is the scene showing.
import type { PermissionCheck } from './permissionChecks';

/** The parameters both conference screens open with. */
export interface ConferenceParams {
  groupID: string;
  userID: string;
  /** The workspace host. */
  instance: string;
}

export interface RoomConferenceDeps {
  roomId: string;
  isCurrentScene(): boolean;
  /** Runs a permission check; false when refused (its alert has been shown). */
  check(check: PermissionCheck): Promise<boolean>;
  startVideoConference(roomId: string): void;
  openConference(key: 'VideoConference' | 'AudioConference', params: ConferenceParams): void;
  signedInUserId(): string;
  host(): string;
  closeMenu(): void;
}

export class RoomConferences {
  constructor(private readonly deps: RoomConferenceDeps) {}

  checkVideoConfPermission = async (): Promise<void> => {
    if (await this.deps.check('checkVideoConfPermission')) this.onVideoConference();
  };

  checkAudioConfPermission = async (): Promise<void> => {
    if (await this.deps.check('checkAudioConfPermission')) this.onAudioConference();
  };

  /** The server is not waited for: the call screen opens whatever it answers. */
  onVideoConference(): void {
    if (!this.deps.isCurrentScene()) return;
    this.deps.startVideoConference(this.deps.roomId);
    this.deps.openConference('VideoConference', this._params());
  }

  onAudioConference(): void {
    if (!this.deps.isCurrentScene()) return;
    this.deps.openConference('AudioConference', this._params());
  }

  /** The header's video icon and a call message's join button. */
  pressVideo = (): void => {
    void this.checkVideoConfPermission();
    this.deps.closeMenu();
  };

  /** The header's telephone icon. */
  pressAudio = (): void => {
    void this.checkAudioConfPermission();
    this.deps.closeMenu();
  };

  private _params(): ConferenceParams {
    return {
      groupID: this.deps.roomId,
      userID: this.deps.signedInUserId(),
      instance: this.deps.host(),
    };
  }
}
