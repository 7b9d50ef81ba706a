import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { AA_TEXT, labelOn } from './defaultContrast';
import { INCREASED_CONTRAST_FILL, INCREASED_CONTRAST_TEXT } from './increasedContrast';

type NativeSetting = {
  read: () => Promise<boolean>;
  event: 'highTextContrastChanged' | 'darkerSystemColorsChanged';
};

/** Where each native platform keeps its "more contrast" setting. */
const NATIVE_SETTINGS: Partial<Record<typeof Platform.OS, NativeSetting>> = {
  android: {
    read: () => AccessibilityInfo.isHighTextContrastEnabled(),
    event: 'highTextContrastChanged',
  },
  ios: {
    read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    event: 'darkerSystemColorsChanged',
  },
};

const WEB_QUERY = '(prefers-contrast: more)';

function webQuery(): MediaQueryList | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return null;
  return window.matchMedia(WEB_QUERY);
}

// One shared reading of the setting for the whole app.
let increased = webQuery()?.matches ?? false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function set(value: boolean) {
  if (value === increased) return;
  increased = value;
  listeners.forEach((listener) => listener());
}

function watch(): () => void {
  const query = webQuery();
  if (query) {
    const onChange = (event: MediaQueryListEvent) => set(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
  const native = NATIVE_SETTINGS[Platform.OS];
  if (!native) return () => undefined;
  let alive = true;
  native.read().then(
    (value) => alive && set(value),
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener(native.event, (value) =>
    set(Boolean(value)),
  );
  return () => {
    alive = false;
    subscription?.remove();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatching) stopWatching = watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

export type Palette = {
  /** Whether the increased-contrast variant is in use. */
  increased: boolean;
  /** A colour painted as text or an icon on a dark ground. */
  text: (color: string) => string;
  /** A colour painted behind a label. */
  fill: (color: string) => string;
  /** The colour of a label or icon on a fill (as the palette paints it: `on(fill(color))`). */
  on: (fill: string) => string;
};

const DEFAULT_PALETTE: Palette = {
  increased: false,
  text: (color) => AA_TEXT[color] ?? color,
  fill: (color) => color,
  on: labelOn,
};
const INCREASED_PALETTE: Palette = {
  increased: true,
  text: (color) => INCREASED_CONTRAST_TEXT[color] ?? AA_TEXT[color] ?? color,
  fill: (color) => INCREASED_CONTRAST_FILL[color] ?? color,
  on: labelOn,
};

/**
 * The palette to paint with: the designed colours as mended to meet AA
 * (defaultContrast.ts), or their increased-contrast
 * variant while the platform asks for more contrast (Android high-contrast
 * text, iOS Increase Contrast, the web's prefers-contrast: more), following
 * changes of the setting.
 */
export function usePalette(): Palette {
  const on = useSyncExternalStore(
    subscribe,
    () => increased,
    () => increased,
  );
  return on ? INCREASED_PALETTE : DEFAULT_PALETTE;
}
