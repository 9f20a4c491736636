// The real-time conference engine: one channel per call, joined under a numeric user id, with
// the own camera and the participants' videos drawn by the engine's own views.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the engine is set up before it joins. */
export interface ConferenceEngineOptions {
  appId: string;
  /** 1: live broadcasting. */
  channelProfile: number;
  /** 1: broadcaster. */
  clientRole: number;
  /** 40: 640 by 480 at 15 frames a second. */
  videoProfile: number;
  /** Portrait: the profile's width and height swapped. */
  swapWidthAndHeight: boolean;
}

/** What the engine reports, each from outside the script thread. */
export interface ConferenceEngineEvents {
  onJoinChannelSuccess(): void;
  /** The first frame of a participant's video arrived. */
  onFirstRemoteVideoDecoded(uid: number): void;
  onUserOffline(uid: number): void;
  onUserJoined(uid: number): void;
  onAudioVolumeIndication(speakers: readonly { uid: number; volume: number }[]): void;
  onError(code: number): void;
}

export type ConferenceEventName = keyof ConferenceEngineEvents;

/** The join was refused: the channel cannot be entered with this id. */
export const ERR_JOIN_CHANNEL_REJECTED = 17;

export interface ConferenceEngine {
  joinChannel(channel: string, uid: number): void;
  enableAudioVolumeIndication(intervalMs: number, smooth: number): void;
  startPreview(): void;
  stopPreview(): void;
  leaveChannel(): void;
  /** Releases the engine; nothing may be called on it afterwards but handler removal. */
  destroy(): void;
  muteLocalAudioStream(muted: boolean): void;
  enableLocalVideo(enabled: boolean): void;
  /** Switches the engine's video as a whole. */
  enableVideo(): void;
  disableVideo(): void;
  switchCamera(): void;
  setDefaultAudioRouteToSpeakerphone(speaker: boolean): void;
  registerHandlers(handlers: Partial<ConferenceEngineEvents>): void;
  removeAllHandlers(): void;
}

export interface ConferenceVideoProps {
  engine: ConferenceEngine;
  /** The participant shown; none for the own camera. */
  uid?: number;
  style?: StyleProp<ViewStyle>;
}

export interface ConferenceEngineAdapter {
  create(options: ConferenceEngineOptions): ConferenceEngine;
  VideoView: ComponentType<ConferenceVideoProps>;
}
