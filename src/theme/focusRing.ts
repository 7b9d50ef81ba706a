import { Platform } from 'react-native';

import { colors } from './colors';

/** The ring around the focused control, on the dark pages and on the white activation sheet. */
export const FOCUS_RING = { onDark: '#FFD54F', onLight: colors.orange900 } as const;

const CSS = `
:focus { outline: none; }
:focus-visible { outline: 3px solid ${FOCUS_RING.onDark}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
[data-focus-field]:focus-within:has(input:focus-visible, textarea:focus-visible) {
  outline: 3px solid ${FOCUS_RING.onDark}; outline-offset: 2px;
}
[data-light-surface] :focus-visible,
[data-light-surface] [data-focus-field]:focus-within:has(input:focus-visible, textarea:focus-visible) {
  outline-color: ${FOCUS_RING.onLight};
}
[role="heading"]:focus-visible, h1:focus-visible, h2:focus-visible { outline: none; }
`;

/**
 * On the web, draws one focus ring for every control in place of the browser's
 * default: around buttons and tabs, and around a text field's whole box rather
 * than inside it. Mark a field's box with dataSet={{ focusField: true }} and a
 * white surface with dataSet={{ lightSurface: true }}.
 */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById('quilbex-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'quilbex-focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}

declare module 'react-native' {
  interface ViewProps {
    /** Written as data-* attributes on the web (react-native-web); ignored elsewhere. */
    dataSet?: Record<string, string | boolean>;
  }
}
