// The camera for a chat room, a thread or the avatar: a photo goes on to the image preview, a
// short video to the video preview; the screen's own scene key says where the result returns.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import type {
  CameraFacing,
  CameraFlashMode,
  CameraHandle,
  CapturedMedia,
  PictureOptions,
  RecordingOptions,
} from '../../../platform/CameraAdapter';
import { VIDEO_MESSAGE } from '../../../storage/messageBuilders';
import { Camera } from '../../../ui/kit';
import { Utils } from '../../../utils/Utils';
import { checkRoomPermission } from '../chatRoomDeps';
import { handBack, type HandedBackFile } from '../mediaHandBack';

const TAG = 'CameraScreen';

export interface CameraScreenParams {
  goBack: () => void;
  /** The picture is for the avatar: the front lens, and the profile's preview. */
  changeAvatar?: boolean;
  /** Written by the image preview on its way back: resume the live picture. */
  restartCameraPreview?: boolean;
}

export const FLASH_CYCLE: readonly CameraFlashMode[] = ['off', 'on', 'auto', 'torch'];
export const PICTURE_OPTIONS: PictureOptions = {
  quality: 0.9,
  exif: true,
  upright: true,
  pauseAfterCapture: true,
};
export const RECORDING_OPTIONS: RecordingOptions = { maxDuration: 60, quality: '480p' };
export const COUNTDOWN_SECONDS = 10;
const TICK_MS = 1000;

/** Where each camera scene's results go: the opener, and the preview a photo opens first. */
const CAMERA_ROWS: Readonly<
  Record<string, { returnScene: string; preview: 'ImagePreview' | 'ProfileImagePreview' }>
> = {
  CameraScreenScene: { returnScene: 'ChatRoomScene', preview: 'ImagePreview' },
  ReplyCameraScreenScene: { returnScene: 'ReplyMessageScene', preview: 'ImagePreview' },
  ProfileCameraScreenScene: { returnScene: 'UserProfileScene', preview: 'ProfileImagePreview' },
};
const PROFILE_SCENE = 'ProfileCameraScreenScene';

export function isCameraScene(scene: string | null | undefined): boolean {
  return scene !== null && scene !== undefined && scene in CAMERA_ROWS;
}

const pad = (value: number): string => String(value).padStart(2, '0');
/** Seconds as "mm:ss". */
export function countdownText(seconds: number): string {
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export function CameraScreen({
  goBack,
  changeAvatar = false,
  restartCameraPreview,
}: CameraScreenParams) {
  const [lenses, setLenses] = useState<{ back: CameraFacing; front: CameraFacing }>({
    back: 'back',
    front: 'front',
  });
  const [flash, setFlash] = useState<CameraFlashMode>('off');
  const [recording, setRecording] = useState(false);
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const state = useRef({
    handle: null as CameraHandle | null,
    timer: null as ReturnType<typeof setInterval> | null,
    recording: false,
    previewPaused: true,
    gone: false,
  });

  const stopTimer = useCallback(() => {
    const s = state.current;
    if (s.timer) clearInterval(s.timer);
    s.timer = null;
  }, []);

  // The back key pops whatever lies on top, a preview above the camera included.
  useEffect(() => {
    const s = state.current;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => Actions.pop());
    return () => {
      s.gone = true;
      stopTimer();
      subscription.remove();
    };
  }, [stopTimer]);

  useEffect(() => {
    const s = state.current;
    if (!s.previewPaused || restartCameraPreview !== true || !s.handle) return;
    s.previewPaused = false;
    s.handle
      .resumePreview()
      .catch((error: unknown) => Utils.debug(`resuming the preview failed: ${String(error)}`, TAG));
  });

  const onPicture = useCallback(
    (picture: CapturedMedia) => {
      const scene = Actions.currentScene;
      const row = scene ? CAMERA_ROWS[scene] : undefined;
      if (!scene || !row) {
        Utils.debug('a picture arrived after the camera was left', TAG);
        return;
      }
      const dataToUpload: HandedBackFile = { ...picture, mediaType: 'image' };
      if (row.preview === 'ProfileImagePreview') {
        Actions.push('ProfileImagePreview', {
          imageUrl: picture.uri,
          changeAvatar,
          fromScene: scene,
          onSuccessAction: (caption: string) =>
            handBack(row.returnScene, {
              dataToUpload,
              imageCaption: caption,
              changeWallpaper: false,
            }),
        });
        return;
      }
      Actions.push('ImagePreview', {
        imageUrl: picture.uri,
        fromScene: scene,
        onSuccessAction: (caption: string) =>
          handBack(row.returnScene, { dataToUpload, imageCaption: caption }),
      });
    },
    [changeAvatar],
  );

  const takePicture = useCallback(() => {
    const s = state.current;
    if (!s.handle) return;
    s.handle
      .takePicture(PICTURE_OPTIONS)
      .then(onPicture)
      .catch((error: unknown) => Utils.debug(`taking a picture failed: ${String(error)}`, TAG));
    s.previewPaused = true;
  }, [onPicture]);

  const onVideo = useCallback((video: CapturedMedia | undefined) => {
    if (!video) return;
    const scene = Actions.currentScene;
    // The avatar takes no video: a recording made there goes nowhere.
    const row = scene && scene !== PROFILE_SCENE ? CAMERA_ROWS[scene] : undefined;
    if (!row) {
      Utils.debug('a video arrived with no chat camera showing', TAG);
      return;
    }
    const dataToUpload: HandedBackFile = { ...video, mediaType: 'video' };
    Actions.push('VideoPreview', {
      videoUrl: video.uri,
      showSend: true,
      onSuccessAction: () =>
        handBack(row.returnScene, { dataToUpload, imageCaption: VIDEO_MESSAGE }),
    });
  }, []);

  const stopRecording = useCallback(() => {
    const s = state.current;
    if (!s.handle) return;
    s.handle.stopRecording();
    stopTimer();
    s.recording = false;
    setRecording(false);
    setCountdown(COUNTDOWN_SECONDS);
  }, [stopTimer]);

  /** The recording is stopped on the eleventh tick, before the camera's own maximum. */
  const startTimer = useCallback(() => {
    const s = state.current;
    stopTimer();
    let ticks = 1;
    s.timer = setInterval(() => {
      if (ticks > COUNTDOWN_SECONDS) stopRecording();
      else ticks += 1;
      setCountdown((left) => (left > 0 ? left - 1 : left));
    }, TICK_MS);
  }, [stopRecording, stopTimer]);

  const startRecording = useCallback(() => {
    const s = state.current;
    if (s.handle) {
      s.recording = true;
      setRecording(true);
      s.handle
        .startRecording(RECORDING_OPTIONS)
        .then(onVideo)
        .catch((error: unknown) => {
          Utils.debug(`recording failed: ${String(error)}`, TAG);
          // A recording the camera refused is over at once, not counted down to nothing.
          if (!state.current.recording) return;
          stopTimer();
          state.current.recording = false;
          if (state.current.gone) return;
          setRecording(false);
          setCountdown(COUNTDOWN_SECONDS);
        });
    }
    startTimer();
  }, [onVideo, startTimer, stopTimer]);

  const videoRecord = useCallback(async () => {
    const s = state.current;
    if (s.recording) {
      stopRecording();
      return;
    }
    // Sound is part of a video: without the microphone nothing is recorded.
    if (!(await checkRoomPermission('checkAudioPermission'))) return;
    if (s.gone || s.recording) return;
    startRecording();
  }, [startRecording, stopRecording]);

  const refs = useCallback((handle: CameraHandle | null) => {
    state.current.handle = handle;
  }, []);

  return (
    <Camera
      goBack={goBack}
      refs={refs}
      cameraSwitch={changeAvatar ? lenses.front : lenses.back}
      flashType={flash}
      cameraIconEnable
      // The avatar camera is the one opened for the avatar, and takes no video.
      videoIconEnable={Config.APPCONFIG.ATTACH_VIDEO && !changeAvatar}
      onCameraPress={takePicture}
      videoRecord={() => void videoRecord()}
      recordIndicator={recording}
      recordingTime={countdownText(countdown)}
      showCameraSwitchIcon={!recording}
      switchAction={() => setLenses(({ back, front }) => ({ back: front, front: back }))}
      changeFlashAction={() =>
        setFlash((mode) => FLASH_CYCLE[(FLASH_CYCLE.indexOf(mode) + 1) % FLASH_CYCLE.length])
      }
    />
  );
}
