import * as Font from 'expo-font';

import { ICON_FONT, ICON_FONT_FAMILY } from './iconFontFile';

/** Loads the icon font through expo-font (iOS and Android). */
export function loadIconFontFile(): Promise<void> {
  return Font.loadAsync({ [ICON_FONT_FAMILY]: ICON_FONT });
}
