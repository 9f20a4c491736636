import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet } from 'react-native';

import { Colors } from '../Colors';
import { loadIconFonts } from '../testing/loadIconFonts';
import { CapitalizeText } from './CapitalizeText';
import { ioniconGlyph } from './Ionicon';
import { QRCodeGenerator } from './QRCodeGenerator';
import { Screen } from './Screen';
import { TabIcon } from './TabIcon';

beforeAll(loadIconFonts);

describe('CapitalizeText', () => {
  it.each([
    ['', ''],
    ['homework', 'Homework'],
    ['école', 'École'],
    [' homework', ' homework'],
    ['Already', 'Already'],
  ])('shows "%s" as "%s"', (text, shown) => {
    render(<CapitalizeText testID="t">{text}</CapitalizeText>);
    expect(screen.getByTestId('t').props.children).toBe(shown);
  });
});

describe('Screen', () => {
  it.each([
    ['without colours, white to white', undefined, ['#FFF', '#FFF']],
    ['with black for both, a black frame', ['#000', '#000'], ['#000', '#000']],
    ['with one colour, a plain fill', ['#123'], ['#123', '#123']],
  ])('draws %s', (_, safeBgColors, expected) => {
    render(
      <Screen safeBgColors={safeBgColors}>
        <></>
      </Screen>,
    );
    expect(screen.getByTestId('screen').props.colors).toEqual(
      expected.map((colour) => processColor(colour)),
    );
  });
});

describe('TabIcon', () => {
  it.each([
    [undefined, Colors.ICON_TAB_INACTIVE],
    [false, Colors.ICON_TAB_INACTIVE],
    [true, Colors.ICON_TAB_ACTIVE],
  ])('with focused %s draws in %s', (focused, color) => {
    render(<TabIcon iconName="ios-settings" focused={focused} />);
    expect(StyleSheet.flatten(screen.getByTestId('tab_icon.glyph').props.style).color).toBe(color);
  });
});

describe('Ionicon', () => {
  it.each([
    'ios-chatboxes',
    'md-clipboard',
    'ios-settings',
    'md-mail',
    'md-lock',
    'md-call',
    'ios-arrow-forward',
    'md-images',
  ])('finds a glyph for the old name "%s"', (name) => {
    expect(Ionicons.glyphMap).toHaveProperty(ioniconGlyph(name));
  });
});

describe('QRCodeGenerator', () => {
  it('draws a text at the given size', () => {
    render(<QRCodeGenerator qrValue="https://school.example/group/year-7" qrSize={100} />);
    expect(screen.getByTestId('qr_code').props).toMatchObject({ width: 100, height: 100 });
  });

  it('leaves out the picture of a text too long for a QR code instead of failing', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => render(<QRCodeGenerator qrValue={'x'.repeat(8000)} />)).not.toThrow();
    expect(screen.queryByTestId('qr_code')).toBeNull();
  });
});
