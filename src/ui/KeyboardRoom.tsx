// A page's room for the on-screen keyboard. Android draws edge to edge, so its
// window no longer shrinks for the keyboard and every platform pads the page.
// iOS and browsers use KeyboardAvoidingView. On Android, React Native 0.85's
// KeyboardAvoidingView keeps the frame of the hide event, which leaves 48–80 dp
// of padding under the page after the keyboard has closed; there the padding
// is the app's own keyboard height, which goes back to 0 on hide.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardHeight } from '@/platform/useKeyboardHeight';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

function AndroidKeyboardRoom({ style, children }: Props) {
  const keyboard = useKeyboardHeight();
  return (
    <View testID="keyboard-room" style={[style, { paddingBottom: keyboard }]}>
      {children}
    </View>
  );
}

export function KeyboardRoom({ style, children }: Props) {
  if (Platform.OS === 'android')
    return <AndroidKeyboardRoom style={style}>{children}</AndroidKeyboardRoom>;
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
