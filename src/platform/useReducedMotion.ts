import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** The web's setting, read at once so a first render never starts a long animation. */
function webPrefersReducedMotion(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Whether the platform asks for less motion (iOS Reduce Motion, Android's
 * remove animations, the web's prefers-reduced-motion), following its changes.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(webPrefersReducedMotion);
  useEffect(() => {
    let alive = true;
    let latest = webPrefersReducedMotion();
    const update = (value: boolean) => {
      if (!alive || value === latest) return;
      latest = value;
      setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) =>
      update(Boolean(value)),
    );
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
