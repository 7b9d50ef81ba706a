/** iOS and Android: NetInfo hears of every change itself. */
export function onBrowserOnlineChange(_changed: () => void): () => void {
  return () => undefined;
}
