import { colors } from '@/theme';

/** The width of the column the app keeps to on screens wider than a phone. */
export const PHONE_COLUMN_WIDTH = 480;

const STYLE_ID = 'quilbex-phone-column';

// The body becomes the column. Its transform makes it the containing block of
// every fixed element, so the dialogs and the banner layer, which are drawn at
// the end of the document, stay inside the column with the pages. With the
// root's overflow hidden the body clips what it holds (confetti flying wide).
const CSS = `@media (min-width: ${PHONE_COLUMN_WIDTH + 1}px) {
  html { background-color: ${colors.page}; overflow: hidden; }
  body { max-width: ${PHONE_COLUMN_WIDTH}px; margin: 0 auto; transform: translateZ(0); }
}`;

/**
 * In a browser wider than a phone, shows the app as one centred column of a
 * phone's width on the page's dark ground; narrower windows are unchanged.
 */
export function fitPhoneColumn(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * Calls `handler` for a click on the page's ground beside the column (a wide
 * window), where a tap on a sheet's backdrop cannot reach; returns the stop.
 */
export function onClickBesideColumn(handler: () => void): () => void {
  const listener = (event: MouseEvent) => {
    if (event.target === document.documentElement) handler();
  };
  document.addEventListener('click', listener);
  return () => document.removeEventListener('click', listener);
}
