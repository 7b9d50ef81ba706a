// Android's Back (the hardware key or the back gesture) for a page that gives it
// a meaning of its own. While `active`, onBack runs instead of the navigator's
// default (closing the top page, or leaving the app on the last one); it returns
// true when it has handled the press. iOS and the browser have no such key.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useHardwareBack(onBack: () => boolean, active = true): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
    return () => subscription.remove();
  }, [active]);
}
