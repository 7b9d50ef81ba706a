// The control that opened a page or a dialog, and giving focus back to it
// when the page or dialog closes.
//
// Browsers keep keyboard focus (and a screen reader's) on the control that a
// key or a click used: the opener is the focused element. iOS and Android
// screen readers keep their focus on the control they activated, which the
// app cannot read: the kit's pressables note themselves when pressed
// (notePressed), and the opener is the one pressed last.
import type { RefObject } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** Gives focus back to a control where it is still on the page; says whether it did. */
export type Opener = () => boolean;

let pressed: RefObject<unknown> | null = null;

/** Notes a control the user has just pressed (read on iOS and Android). */
export function notePressed(control: RefObject<unknown>): void {
  pressed = control;
}

function focusedElement(): Opener | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return () => {
    if (!active.isConnected || active.closest('[inert]')) return false;
    active.focus({ preventScroll: true });
    return document.activeElement === active;
  };
}

function pressedControl(): Opener | null {
  const control = pressed;
  if (!control) return null;
  return () => {
    // React empties the ref once the control has left the page.
    const node = control.current as HostInstance | null;
    if (!node) return false;
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    return true;
  };
}

/** The control focus is on now, to give focus back to later; null when there is none. */
export const currentOpener: () => Opener | null =
  Platform.OS === 'web' ? focusedElement : pressedControl;
