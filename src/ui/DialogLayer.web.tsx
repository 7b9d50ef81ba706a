// Browsers: the dialog is an element of its own at the end of the document,
// drawn only while visible, over the whole window and under the banner layer
// (the pages behind it are made inert by PageBehindLayers). It is the modal
// dialog assistive technology finds, named and described by the ids given.
// - Once it has been drawn, focus moves in: to the first control that takes
//   Tab, or the dialog itself when none is drawn yet (its content can move
//   focus on from there). Focus going back on close is useFocusBack's.
// - Tab and Shift+Tab go round inside it; focus put outside it (banners
//   aside) comes back in.
// - Escape asks the top dialog to close.
import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { afterPaint } from '@/platform/afterPaint';
import type { DialogLayerProps } from './DialogLayer';

export type { DialogLayerProps };

// react-dom ships without type declarations here; only its portal is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactElement;
};

/** Above the pages, below the banner layer. */
const DIALOG_Z_INDEX = '9999';
const TAB_STOP =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs, the top one last. */
const openDialogs: HTMLElement[] = [];

type Parts = { dialog: HTMLElement; content: HTMLElement; first: HTMLElement; last: HTMLElement };

const DIALOG_CSS = `position:fixed;inset:0;z-index:${DIALOG_Z_INDEX};display:flex;flex-direction:column;outline:none`;
const CONTENT_CSS =
  'display:flex;flex-direction:column;flex:1 1 auto;min-height:0;position:relative';
const BRACKET_CSS = 'position:absolute;width:0;height:0;outline:none';

function makeParts(): Parts {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.tabIndex = -1;
  dialog.style.cssText = DIALOG_CSS;
  const content = document.createElement('div');
  content.style.cssText = CONTENT_CSS;
  // Tab stops at either end, so that Tab wraps round even at the document's end.
  const [first, last] = [0, 1].map(() => {
    const bracket = document.createElement('div');
    bracket.tabIndex = 0;
    bracket.style.cssText = BRACKET_CSS;
    return bracket;
  });
  dialog.append(first, content, last);
  return { dialog, content, first, last };
}

// A closed dialog's element is kept for the next one: React has set up its
// event handling on it already.
const spareParts: Parts[] = [];

function takesFocus(el: Node): boolean {
  if (!(el instanceof HTMLElement)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Focuses the first (or last) Tab stop inside `box` that takes focus; says whether one did. */
function focusEdge(box: HTMLElement, end: 'first' | 'last'): boolean {
  const stops = Array.from(box.querySelectorAll(TAB_STOP));
  if (end === 'last') stops.reverse();
  return stops.some(takesFocus);
}

export function DialogLayer(props: DialogLayerProps) {
  return props.visible ? <OpenDialog {...props} /> : null;
}

function OpenDialog({ onRequestClose, labelledBy, describedBy, children }: DialogLayerProps) {
  const [parts] = useState(() => spareParts.pop() ?? makeParts());
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });

  useLayoutEffect(() => {
    const { dialog } = parts;
    const names = [
      ['aria-labelledby', labelledBy],
      ['aria-describedby', describedBy],
    ] as const;
    for (const [name, value] of names) if (value) dialog.setAttribute(name, value);
    return () => {
      for (const [name, value] of names) if (value) dialog.removeAttribute(name);
    };
  }, [parts, labelledBy, describedBy]);

  useLayoutEffect(() => {
    const { dialog } = parts;
    // A layout effect run again (a development check) takes it back in use.
    if (spareParts.includes(parts)) spareParts.splice(spareParts.indexOf(parts), 1);
    document.body.appendChild(dialog);
    openDialogs.push(dialog);
    return () => {
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      dialog.remove();
      spareParts.push(parts);
    };
  }, [parts]);

  useEffect(() => {
    const { dialog, content, first, last } = parts;
    const onTop = () => openDialogs[openDialogs.length - 1] === dialog;
    let moving = false;
    const moveFocus = (end: 'first' | 'last') => {
      moving = true;
      try {
        if (!focusEdge(content, end)) dialog.focus({ preventScroll: true });
      } finally {
        moving = false;
      }
    };
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (moving || !onTop() || !(target instanceof Element)) return;
      if (target === first) moveFocus('last');
      else if (target === last) moveFocus('first');
      else if (!dialog.contains(target) && !target.closest('[data-banner-layer]')) {
        moveFocus('first');
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !onTop()) return;
      event.stopPropagation();
      close.current();
    };
    // Moving focus lays the page out and redraws the control that loses it:
    // that waits for the frame that shows the dialog.
    const cancel = afterPaint(() => {
      if (!dialog.contains(document.activeElement)) moveFocus('first');
    });
    document.addEventListener('focus', onFocus, true);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      cancel();
      document.removeEventListener('focus', onFocus, true);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, [parts]);

  return createPortal(children, parts.content);
}
