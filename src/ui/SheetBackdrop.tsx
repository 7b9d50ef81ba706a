import { Pressable, StyleSheet } from 'react-native';

/** A sheet's backdrop: a tap on it closes the sheet; screen readers find it as "Close". */
export function SheetBackdrop({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    />
  );
}
