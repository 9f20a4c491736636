// The call screen both conferences share; the video call and the audio call differ in how they
// start, in their first control and in the tiles' names.
import React from 'react';
import { BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { DBManager } from '../../storage/DBManager';
import type { ConferenceParams as RoomConferenceParams } from '../chat/room/RoomConferences';
import { ConferenceCall } from './ConferenceCall';
import { conferenceChannel, numericUserId, tileName } from './conferenceIds';
import { ConferenceView, type CallControl } from './ConferenceView';

/** The chat list opens the video call with the room alone. */
export type ConferenceParams = Partial<RoomConferenceParams>;

export type ConferenceMode = 'video' | 'audio';

/**
 * What the drawing depends on. The engine is told of a change separately, so a handler that
 * changes the microphone, video or loudspeaker must do both.
 */
interface State {
  joined: boolean;
  /**
   * The participants whose video has arrived, in order of arrival and without duplicates; the ids
   * serve as React keys.
   */
  remotes: number[];
  micLive: boolean;
  videoOff: boolean;
  /**
   * Stays set after the full-screen view closes; fullScreenVisible alone decides whether it shows.
   */
  fullScreenUid: number | null;
  fullScreenVisible: boolean;
  /**
   * False for the short time in which the call view is taken down.
   */
  built: boolean;
  /** The audio call's loudspeaker. */
  speaker: boolean;
}

// The call view is taken down and drawn again this much later, so its video views are new.
const REBUILD_MS = 1;

type Props = ConferenceParams & { mode: ConferenceMode };

/**
 * Where the call takes place and who joins it, read once in the constructor. Later changes of the
 * props do not move a running call to another channel.
 */
interface Opened {
  roomId: string;
  userId: string;
  host: string;
  /** The stored users the tiles are named from; the audio call names none. */
  users: readonly { _id: string; username?: string | null }[] | null;
}

/** The video call reads the room alone and takes the rest from the store; the audio call reads all three. */
function openedWith(props: Props): Opened {
  const roomId = props.groupID ?? '';
  // Without a list of users, render passes no tileName and the tiles stay unlabelled.
  if (props.mode === 'audio') {
    return { roomId, userId: props.userID ?? '', host: props.instance ?? '', users: null };
  }
  return {
    roomId,
    userId: DBManager.app?.userId ?? '',
    host: DBManager.app?.app?.host ?? '',
    users: DBManager.user ? DBManager.user.list.toArray() : [],
  };
}

/**
 * Ties the call's life to the component's: the constructor creates the engine and listens for the
 * back button, componentDidMount joins, and componentWillUnmount ends the call. Engine events
 * become state, and state goes down to ConferenceView, whose presses come back as the handlers
 * here.
 */
export class ConferenceScreen extends React.Component<Props, State> {
  private readonly _opened: Opened;
  private readonly _call: ConferenceCall;
  private _backHandler: NativeEventSubscription | null = null;
  private _rebuild: ReturnType<typeof setTimeout> | null = null;
  /**
   * Engine events, the headset and the timer can report outside the mounted time; they check this
   * before setting state.
   */
  private _mounted = false;

  constructor(props: Props) {
    super(props);
    const audio = props.mode === 'audio';
    this.state = {
      joined: false,
      remotes: [],
      micLive: true,
      videoOff: audio,
      fullScreenUid: null,
      fullScreenVisible: false,
      built: true,
      speaker: true,
    };
    this._opened = openedWith(props);
    // `||` turns an empty value into null as well as a missing one. ConferenceCall then creates no
    // engine, and the view stays on its spinner.
    const appId = DBManager.app?.getSettingsValue('KXVC_Key')?.value || null;
    // The handler is an arrow field, so it already exists here: fields are set up right after
    // super().
    this._call = new ConferenceCall(appId, this._onHeadset);
    this._backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
  }

  override componentDidMount(): void {
    // Set before the join, since the join's events are ignored while this is false.
    this._mounted = true;
    const { roomId, userId, host } = this._opened;
    const engine = this._call.engine;
    this._call.join(
      conferenceChannel(host, roomId),
      numericUserId(userId),
      {
        // The call view replaces the spinner only from here on.
        onJoinChannelSuccess: () => this._mounted && this.setState({ joined: true }),
        // Returning null skips the drawing for an id already listed: with [7], another 7 changes
        // nothing and 9 gives [7, 9].
        onFirstRemoteVideoDecoded: (uid) =>
          this._mounted &&
          this.setState((state) =>
            state.remotes.includes(uid) ? null : { remotes: [...state.remotes, uid] },
          ),
        onUserOffline: (uid) => {
          if (!this._mounted) return;
          // The updater form works on the latest list, so two participants leaving in quick
          // succession are both removed.
          this.setState((state) => ({ remotes: state.remotes.filter((known) => known !== uid) }));
          this._rebuildView();
        },
      },
      this.props.mode === 'audio' ? () => engine?.disableVideo() : undefined,
    );
  }

  /**
   * The flag falls first so that nothing below can set state. After a hang-up the engine is
   * already released, and end() only has the handlers and the in-call audio left to deal with.
   */
  override componentWillUnmount(): void {
    this._mounted = false;
    if (this._rebuild) clearTimeout(this._rebuild);
    this._call.end();
    this._backHandler?.remove();
  }

  /** Leaves the call and closes the screen; the screen's going releases what is left. */
  handlerCancel = (): void => {
    this._call.release();
    Actions.pop();
  };

  /**
   * Returning true keeps the system from acting on the press itself. While a participant fills the
   * screen the press is swallowed; otherwise it hangs up.
   */
  onBackPress = (): boolean => {
    if (!this.state.fullScreenVisible) this.handlerCancel();
    return true;
  };

  /**
   * A plugged headset turns the loudspeaker route off, and unplugging turns it on again,
   * overriding an earlier press of the control. Both modes reroute the sound, but only the audio
   * call shows the state.
   */
  private _onHeadset = (plugged: boolean): void => {
    this._call.engine?.setDefaultAudioRouteToSpeakerphone(!plugged);
    if (this.props.mode === 'audio' && this._mounted) this.setState({ speaker: !plugged });
  };

  /**
   * With built false the view draws its spinner, which unmounts the video views; the timer then
   * mounts new ones. A second call within the wait replaces the first timer, so the view comes
   * back once.
   */
  private _rebuildView(): void {
    this.setState({ built: false });
    if (this._rebuild) clearTimeout(this._rebuild);
    this._rebuild = setTimeout(() => {
      this._rebuild = null;
      if (this._mounted) this.setState({ built: true });
    }, REBUILD_MS);
  }

  private _toggleMic = (): void => {
    const live = this.state.micLive;
    // The engine takes "mute", the opposite of the next micLive: a live microphone passes true and
    // becomes muted.
    this._call.engine?.muteLocalAudioStream(live);
    this.setState({ micLive: !live });
  };

  private _toggleVideo = (): void => {
    const wasOff = this.state.videoOff;
    const engine = this._call.engine;
    // The audio call switched the engine's video off at the join, so it must be enabled before the
    // own picture is. The video call never does that and toggles the own picture alone.
    if (this.props.mode === 'audio') {
      if (wasOff) engine?.enableVideo();
      else engine?.disableVideo();
    }
    engine?.enableLocalVideo(wasOff);
    this.setState({ videoOff: !wasOff });
  };

  private _toggleSpeaker = (): void => {
    const speaker = !this.state.speaker;
    this._call.engine?.setDefaultAudioRouteToSpeakerphone(speaker);
    this.setState({ speaker });
  };

  /**
   * The icons show what a press will do, not the present state: a live microphone carries
   * 'microphone-off'. `on` shows the present state through the button's colour.
   */
  private _controls(): CallControl[] {
    const { micLive, videoOff, speaker } = this.state;
    const first: CallControl =
      this.props.mode === 'audio'
        ? {
            key: 'speaker',
            icon: speaker ? 'volume-off' : 'volume-high',
            on: speaker,
            onPress: this._toggleSpeaker,
          }
        : {
            key: 'camera_switch',
            icon: 'camera-switch',
            on: true,
            onPress: () => this._call.engine?.switchCamera(),
          };
    return [
      first,
      {
        key: 'microphone',
        icon: micLive ? 'microphone-off' : 'microphone',
        on: micLive,
        onPress: this._toggleMic,
      },
      {
        key: 'video',
        icon: videoOff ? 'video' : 'video-off',
        on: !videoOff,
        onPress: this._toggleVideo,
      },
    ];
  }

  override render() {
    const state = this.state;
    const users = this._opened.users;
    const indicators = [];
    if (!state.micLive)
      indicators.push({ key: 'muted', icon: 'microphone-off', text: 'You are muted' });
    // The video call changes the route without updating `speaker`, so the indicator is limited to
    // the audio call.
    if (this.props.mode === 'audio' && !state.speaker) {
      indicators.push({ key: 'speakers_disabled', icon: 'volume-off', text: 'Speakers disabled' });
    }
    return (
      <View style={styles.screen} testID={`${this.props.mode}_conference`}>
        <ConferenceView
          engine={this._call.engine}
          joined={state.joined}
          built={state.built}
          remotes={state.remotes}
          ownVideoOff={state.videoOff}
          fullScreenUid={state.fullScreenUid}
          fullScreenVisible={state.fullScreenVisible && state.built}
          indicators={indicators}
          controls={this._controls()}
          tileName={users ? (uid) => tileName(uid, users) : undefined}
          onTile={(uid) => this.setState({ fullScreenUid: uid, fullScreenVisible: true })}
          onCloseFullScreen={() => {
            // Closing also rebuilds the view, so the tiles return with new video views.
            this.setState({ fullScreenVisible: false });
            this._rebuildView();
          }}
          onHangUp={this.handlerCancel}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
