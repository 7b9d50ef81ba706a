// A wallet address, shown whole in a monospaced face and selectable: on one
// line when it fits, otherwise broken into two lines of equal length (never
// at an arbitrary place such as "…Dow5Kcb / LSE").
import { useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { typeScale } from '@/theme';
import { Text } from '@/ui/Text';

/** Width of one character of a monospaced face, in ems (a little over, for safety). */
const MONO_ADVANCE = 0.61;

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });
// Breaks between any two characters of the address (it has no spaces).
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

export function AddressText({
  address,
  color,
  fontSize = typeScale.sm,
  align = 'left',
}: {
  address: string;
  color: string;
  fontSize?: number;
  align?: 'left' | 'center';
}) {
  const [width, setWidth] = useState(0);
  const charWidth = fontSize * MONO_ADVANCE;
  const split = width > 0 && address.length * charWidth > width;
  const lineWidth = Math.ceil(address.length / 2) * charWidth;
  return (
    <View
      style={[styles.box, align === 'center' && styles.centred]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text
        selectable
        testID="address"
        style={[
          styles.text,
          BREAK_ANYWHERE,
          { color, fontSize, lineHeight: Math.round(fontSize * 1.4), textAlign: align },
          split && { maxWidth: lineWidth },
        ]}
      >
        {address}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0 },
  centred: { alignItems: 'center' },
  text: { fontFamily: MONO, fontWeight: '700' },
});
