// Browsers have no status bar to style. expo-status-bar's package exports send
// the web build to its native wrapper, which draws nothing here either but
// brings the colour-scheme hook and its media-query listener to the entry
// script; this stands in its place.
import type { StatusBarProps } from 'expo-status-bar';

export function StatusBar(_props: StatusBarProps) {
  return null;
}
