// The phone's conference engine: the vendor's React Native engine, one per call.
import React from 'react';
import {
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  type IRtcEngineEventHandler,
  RtcSurfaceView,
} from 'react-native-agora';

import type {
  ConferenceEngine,
  ConferenceEngineAdapter,
  ConferenceEngineOptions,
  ConferenceVideoProps,
} from './ConferenceEngineAdapter';

// The dimensions of the engine's older numbered video profiles that the app names.
const VIDEO_PROFILES: Readonly<Record<number, { width: number; height: number; fps: number }>> = {
  40: { width: 640, height: 480, fps: 15 },
};

/**
 * Prepares the engine fully before handing it out: `initialize` has to come first, because the
 * role and encoder settings act on an initialized engine. The methods returned all go through
 * `live`, so they share one `released` flag.
 */
function engineOf(options: ConferenceEngineOptions): ConferenceEngine {
  const rtc = createAgoraRtcEngine();
  rtc.initialize({
    appId: options.appId,
    channelProfile: options.channelProfile as ChannelProfileType,
  });
  rtc.setClientRole(options.clientRole as ClientRoleType);
  // A profile number missing from the table falls back to profile 40, so `profile` is always
  // defined.
  const profile = VIDEO_PROFILES[options.videoProfile] ?? VIDEO_PROFILES[40];
  // With the swap, profile 40 is sent upright as 480 by 640 instead of 640 by 480; the frame rate
  // stays at 15.
  rtc.setVideoEncoderConfiguration({
    dimensions: options.swapWidthAndHeight
      ? { width: profile.height, height: profile.width }
      : { width: profile.width, height: profile.height },
    frameRate: profile.fps,
  });
  // Keeps the very object given to the engine, since unregistering needs that same object again.
  let registered: IRtcEngineEventHandler | null = null;
  let released = false;
  // A released engine may not be called again; removing handlers afterwards does nothing.
  const live = (call: () => void) => {
    if (!released) call();
  };
  return {
    joinChannel: (channel, uid) =>
      live(() =>
        rtc.joinChannel('', channel, uid, {
          clientRoleType: options.clientRole as ClientRoleType,
          publishCameraTrack: true,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
        }),
      ),
    // The last argument leaves the engine's voice-activity detection off.
    enableAudioVolumeIndication: (interval, smooth) =>
      live(() => rtc.enableAudioVolumeIndication(interval, smooth, false)),
    startPreview: () => live(() => rtc.startPreview()),
    stopPreview: () => live(() => rtc.stopPreview()),
    leaveChannel: () => live(() => rtc.leaveChannel()),
    destroy: () =>
      live(() => {
        // Set before the release, so that a second `destroy`, or any call made from then on, is
        // dropped even if releasing throws.
        released = true;
        rtc.release();
      }),
    muteLocalAudioStream: (muted) => live(() => rtc.muteLocalAudioStream(muted)),
    enableLocalVideo: (enabled) => live(() => rtc.enableLocalVideo(enabled)),
    enableVideo: () => live(() => rtc.enableVideo()),
    disableVideo: () => live(() => rtc.disableVideo()),
    switchCamera: () => live(() => rtc.switchCamera()),
    setDefaultAudioRouteToSpeakerphone: (speaker) =>
      live(() => rtc.setDefaultAudioRouteToSpeakerphone(speaker)),
    registerHandlers: (handlers) =>
      live(() => {
        // One handler object is registered at a time. A new registration replaces the old one
        // whole: events that the new `handlers` lack are no longer delivered, and none arrives
        // twice.
        if (registered) rtc.unregisterEventHandler(registered);
        registered = {
          // The wrappers drop the engine's connection argument and look the handler up when the
          // event fires, so absent ones are skipped.
          onJoinChannelSuccess: () => handlers.onJoinChannelSuccess?.(),
          onFirstRemoteVideoDecoded: (_connection, uid) =>
            handlers.onFirstRemoteVideoDecoded?.(uid),
          onUserOffline: (_connection, uid) => handlers.onUserOffline?.(uid),
          onUserJoined: (_connection, uid) => handlers.onUserJoined?.(uid),
          // Missing fields become 0: a speaker with no uid and volume 40 is passed on as uid 0,
          // volume 40.
          onAudioVolumeIndication: (_connection, speakers) =>
            handlers.onAudioVolumeIndication?.(
              speakers.map((speaker) => ({ uid: speaker.uid ?? 0, volume: speaker.volume ?? 0 })),
            ),
          onError: (code) => handlers.onError?.(code),
        };
        rtc.registerEventHandler(registered);
      }),
    removeAllHandlers: () =>
      live(() => {
        if (registered) rtc.unregisterEventHandler(registered);
        // Cleared so that a later registration does not try to remove the same object again.
        registered = null;
      }),
  };
}

/**
 * A view without a uid shows the own camera.
 */
function AgoraVideoView({ uid, style }: ConferenceVideoProps) {
  // Uid 0 is the engine's name for the own camera.
  return <RtcSurfaceView style={style} canvas={{ uid: uid ?? 0 }} />;
}

export const agoraConference: ConferenceEngineAdapter = {
  create: engineOf,
  VideoView: AgoraVideoView,
};
