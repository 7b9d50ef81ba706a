/** iOS and Android: one app, one session; there are no other tabs. */
export function watchOtherTabs(): () => void {
  return () => undefined;
}
