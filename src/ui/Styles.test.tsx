import { Dimensions, StyleSheet } from 'react-native';

import { BASE_FONT_FAMILY } from '../config/fontFamily';
import { getStyle, registerTheme } from './styleTheme';
import { Styles } from './Styles';
import { humanPresets } from './typography';

describe('the style table', () => {
  it.each(['noSuchStyle', 'toString', 'constructor', ''])(
    'has no record for "%s", so a list of records draws the others only',
    (name) => {
      expect(getStyle(name)).toBeUndefined();
      expect(StyleSheet.flatten([getStyle(name), getStyle('flex1')])).toEqual({ flex: 1 });
    },
  );

  it('gives the records of the global table by name', () => {
    expect(getStyle('badgeContainer')).toBe(Styles.badgeContainer);
  });

  it('puts the base font family over the family a preset names', () => {
    expect(humanPresets.bodyWhite.fontFamily).not.toBe(BASE_FONT_FAMILY);
    expect(Styles.buttonTitle).toMatchObject({ fontFamily: BASE_FONT_FAMILY, color: '#FFFFFF' });
    expect(Styles.paraText).toMatchObject({ fontFamily: BASE_FONT_FAMILY, color: '#5E6171' });
  });

  it.each([
    ['badgeText', { fontFamily: BASE_FONT_FAMILY, fontWeight: '700', fontSize: 10 }],
    ['memberProfile', { fontFamily: BASE_FONT_FAMILY, fontWeight: '400', paddingLeft: 15 }],
  ])('lets the parts after the base family win in %s', (name, expected) => {
    expect(getStyle(name)).toMatchObject(expected);
  });

  it.each(['authFormError', 'authTFIcon', 'cwLoginText', 'container'])(
    'leaves %s in the default family',
    (name) => {
      expect(getStyle(name)).not.toHaveProperty('fontFamily');
    },
  );

  it('builds authRASContainer 32 narrower than the window it started in', () => {
    expect(Styles.authRASContainer.width).toBe(Dimensions.get('window').width - 32);
  });

  it('reads from the theme registered last', () => {
    registerTheme({ flex1: { flex: 2 } });
    try {
      expect(getStyle('flex1')).toEqual({ flex: 2 });
      expect(getStyle('container')).toBeUndefined();
    } finally {
      registerTheme(Styles);
    }
  });
});
