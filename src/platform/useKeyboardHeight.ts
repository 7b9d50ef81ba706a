import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform, type KeyboardEvent } from 'react-native';

// iOS tells of the keyboard before it moves, Android once it is there.
const EVENTS =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

/**
 * How far the keyboard reaches up from the bottom edge of the screen, from the
 * top of its frame. Android's own keyboard height leaves out the navigation bar
 * below it, and since Android draws edge to edge the app's windows (a modal's
 * too) reach down behind that bar, so the height alone falls short there.
 */
export function keyboardOverlap(e: KeyboardEvent): number {
  const bottom = Dimensions.get(Platform.OS === 'android' ? 'screen' : 'window').height;
  return Math.max(0, Math.round(bottom - e.endCoordinates.screenY));
}

/** Height of the on-screen keyboard over the window while it is shown, 0 otherwise. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener(EVENTS.show as 'keyboardDidShow', (e) =>
      setHeight(keyboardOverlap(e)),
    );
    const hide = Keyboard.addListener(EVENTS.hide as 'keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}
