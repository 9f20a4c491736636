// An icon draws nothing until its font has loaded; tests that read glyphs load the fonts first.
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';

export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...MaterialCommunityIcons.font, ...Ionicons.font });
}
