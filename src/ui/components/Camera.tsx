import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CameraFacing, CameraFlashMode, CameraHandle } from '../../platform/CameraAdapter';
import { platform } from '../../platform/registry';
import { Colors } from '../Colors';
import { Styles } from '../Styles';
import { CAMERA_PERMISSION_DIALOG } from './cameraPermission';
import { flashGlyph } from './flashGlyph';
import { Icon } from './Icon';
import { Screen } from './Screen';

export interface CameraProps {
  goBack: () => void;
  /** Receives the preview's handle when the preview is created, and null when it goes. */
  refs?: (handle: CameraHandle | null) => void;
  cameraSwitch?: CameraFacing;
  flashType?: string;
  cameraIconEnable?: boolean;
  videoIconEnable?: boolean;
  onCameraPress?: () => void;
  videoRecord?: () => void;
  recordIndicator?: boolean;
  recordingTime?: string;
  showCameraSwitchIcon?: boolean;
  switchAction?: () => void;
  changeFlashAction?: () => void;
  /** Accepted, not used. */
  groupId?: string;
}

const BLACK = [Colors.BG_BLACK, Colors.BG_BLACK];
const FLASH_MODES: readonly string[] = ['off', 'on', 'auto', 'torch'];
const doNothing = () => undefined;
const timerRow = { flexDirection: 'row', alignItems: 'center' } as const;

function previewFlash(flashType: string): CameraFlashMode {
  return FLASH_MODES.includes(flashType) ? (flashType as CameraFlashMode) : 'off';
}

/**
 * The camera view: preview, back button and the bar of capture controls. It only draws; the
 * screen keeps the capture state and captures through the preview's handle.
 */
export function Camera({
  goBack,
  refs = doNothing,
  cameraSwitch = 'back',
  flashType = 'off',
  cameraIconEnable = false,
  videoIconEnable = false,
  onCameraPress = doNothing,
  videoRecord = doNothing,
  recordIndicator = false,
  recordingTime = '',
  showCameraSwitchIcon = true,
  switchAction = doNothing,
  changeFlashAction = doNothing,
}: CameraProps) {
  const { Preview } = platform('camera');
  return (
    <Screen safeBgColors={BLACK}>
      <Pressable style={Styles.cameraBackButton} onPress={goBack} testID="camera.back">
        <Icon name="chevron-left" size={30} color={Colors.ICON_WHITE} />
      </Pressable>
      <Preview
        ref={refs}
        facing={cameraSwitch}
        flash={previewFlash(flashType)}
        permissionDialog={CAMERA_PERMISSION_DIALOG}
        style={Styles.alignCenterJustifyEnd}
        testID="camera.preview"
      />
      {cameraIconEnable || videoIconEnable ? (
        <View style={Styles.cameraOverlayBottom} testID="camera.bar">
          <Pressable
            style={recordIndicator ? Styles.marginHorizontal15 : undefined}
            onPress={changeFlashAction}
            testID="camera.flash"
          >
            <Icon
              name={flashGlyph(flashType)}
              type="material-community"
              size={30}
              color={Colors.ICON_WHITE}
              testID="camera.flash.glyph"
            />
          </Pressable>
          {cameraIconEnable && !recordIndicator ? (
            <Pressable
              style={Styles.cameraCaptureButtonView}
              onPress={onCameraPress}
              testID="camera.capture"
            >
              <Icon name="camera-enhance" size={30} color={Colors.ICON_WHITE} />
            </Pressable>
          ) : null}
          {videoIconEnable ? (
            <Pressable
              style={Styles.videoCaptureButtonView}
              onPress={videoRecord}
              testID="camera.video"
            >
              <Icon
                name={recordIndicator ? 'stop' : 'video'}
                size={30}
                color={recordIndicator ? Colors.ICON_RED : Colors.ICON_WHITE}
                testID="camera.video.glyph"
              />
            </Pressable>
          ) : null}
          {recordIndicator ? (
            <View style={timerRow} testID="camera.timer">
              <Icon name="record" type="material-community" size={18} color={Colors.ICON_RED} />
              <Text style={Styles.timerText}>{recordingTime}</Text>
            </View>
          ) : null}
          {showCameraSwitchIcon ? (
            <Pressable onPress={switchAction} testID="camera.switch">
              <Icon
                name="camera-party-mode"
                type="material-community"
                size={30}
                color={Colors.ICON_WHITE}
              />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Screen>
  );
}
