import { Dimensions, Platform } from 'react-native';

const IPHONE_X_HEIGHT = 812;

/** The chat views keep clear of the home indicator of the tall iPhones. */
export function bottomOffset(): number {
  const { height, width } = Dimensions.get('window');
  return Platform.OS === 'ios' && (height === IPHONE_X_HEIGHT || width === IPHONE_X_HEIGHT)
    ? 30
    : 0;
}
