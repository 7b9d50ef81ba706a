import { I18nManager } from 'react-native';

/**
 * The pages are English only: a phone set to Arabic or Hebrew keeps them left
 * to right, so the back arrow and the chevrons point the way they mean (the
 * manifest and expo-localization say the same to the system).
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
