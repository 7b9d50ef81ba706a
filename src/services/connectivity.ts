// Whether the device is offline, as the platform last reported it. The service
// client refuses at once, without sending, while it is; pages read it for the
// offline notice and to load again once the connection is back.
type Listener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<Listener>();

export const connectivity = {
  isOffline: (): boolean => offline,

  /** Takes the platform's report; listeners hear only of changes. */
  report(nowOffline: boolean): void {
    if (nowOffline === offline) return;
    offline = nowOffline;
    for (const listener of [...listeners]) listener(offline);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
