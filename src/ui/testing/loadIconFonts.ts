// An icon draws nothing until its font has loaded; tests that read glyphs load the fonts first.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...MaterialCommunityIcons.font, ...Ionicons.font });
}
