import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createFakeCamera, type FakeCamera } from '../../platform/fakeCamera';
import { installPlatform } from '../../platform/registry';
import { Colors } from '../Colors';
import { loadIconFonts } from '../testing/loadIconFonts';
import { Camera, type CameraProps } from './Camera';

function glyph(name: string): string {
  return String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name as 'flash']));
}

let camera: FakeCamera;
beforeAll(loadIconFonts);
beforeEach(() => {
  camera = createFakeCamera();
  installPlatform({ camera });
});

function draw(props: Partial<CameraProps> = {}) {
  return render(<Camera goBack={jest.fn()} {...props} />);
}

describe('Camera', () => {
  it('without photo and video buttons has no control bar, only the back button and the preview', () => {
    const goBack = jest.fn();
    draw({ goBack, cameraIconEnable: false, videoIconEnable: false });
    expect(screen.queryByTestId('camera.bar')).toBeNull();
    expect(screen.queryByTestId('camera.flash')).toBeNull();
    expect(screen.queryByTestId('camera.switch')).toBeNull();
    expect(screen.getByTestId('camera.preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('hands the preview the lens, the flash mode and the permission texts', () => {
    draw({ cameraSwitch: 'front', flashType: 'torch' });
    expect(camera.lastProps()).toMatchObject({
      facing: 'front',
      flash: 'torch',
      permissionDialog: {
        title: 'Permission to use camera',
        message: 'App needs your permission to use your camera',
      },
    });
  });

  it("gives the preview's handle to refs", async () => {
    const refs = jest.fn();
    draw({ refs });
    const handle = refs.mock.calls[0][0];
    await expect(handle.takePicture()).resolves.toMatchObject({ uri: expect.any(String) });
  });

  it('offers photo, video, flash and switch buttons while not recording', () => {
    const actions = {
      onCameraPress: jest.fn(),
      videoRecord: jest.fn(),
      switchAction: jest.fn(),
      changeFlashAction: jest.fn(),
    };
    draw({ cameraIconEnable: true, videoIconEnable: true, ...actions });
    fireEvent.press(screen.getByTestId('camera.capture'));
    fireEvent.press(screen.getByTestId('camera.video'));
    fireEvent.press(screen.getByTestId('camera.switch'));
    fireEvent.press(screen.getByTestId('camera.flash'));
    Object.values(actions).forEach((action) => expect(action).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('camera.video.glyph')).toHaveTextContent(glyph('video'));
    expect(screen.queryByTestId('camera.timer')).toBeNull();
  });

  it('while recording hides the photo button, shows a red stop and the time', () => {
    draw({
      cameraIconEnable: true,
      videoIconEnable: true,
      recordIndicator: true,
      recordingTime: '00:07',
    });
    expect(screen.queryByTestId('camera.capture')).toBeNull();
    const stop = screen.getByTestId('camera.video.glyph');
    expect(stop).toHaveTextContent(glyph('stop'));
    expect(StyleSheet.flatten(stop.props.style).color).toBe(Colors.ICON_RED);
    expect(screen.getByTestId('camera.timer')).toHaveTextContent(glyph('record') + '00:07');
    expect(StyleSheet.flatten(screen.getByTestId('camera.flash').props.style)).toMatchObject({
      marginHorizontal: 15,
    });
  });

  it('hides only the switch button when asked to', () => {
    draw({ videoIconEnable: true, showCameraSwitchIcon: false });
    expect(screen.queryByTestId('camera.switch')).toBeNull();
    expect(screen.getByTestId('camera.flash')).toBeTruthy();
    expect(screen.getByTestId('camera.video')).toBeTruthy();
  });

  it.each([
    ['on', 'flash'],
    ['auto', 'flash-auto'],
    ['torch', 'lightbulb-on'],
    ['off', 'flash-off'],
    ['strobe', 'flash-off'],
    ['', 'flash-off'],
    ['constructor', 'flash-off'],
  ])('draws the flash mode "%s" as the glyph "%s"', (flashType, name) => {
    draw({ cameraIconEnable: true, flashType });
    expect(screen.getByTestId('camera.flash.glyph')).toHaveTextContent(glyph(name));
  });

  it('gives the preview no flash mode it does not know', () => {
    draw({ cameraIconEnable: true, flashType: 'strobe' });
    expect(camera.lastProps()?.flash).toBe('off');
  });
});
