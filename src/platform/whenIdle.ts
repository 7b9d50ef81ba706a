// The browser's idle callbacks, or a short timer where it has none (Safari).
export type IdleRun = (deadline?: IdleDeadline) => void;

export const whenIdle: { request: (run: IdleRun) => number; cancel: (handle: number) => void } =
  typeof requestIdleCallback === 'function'
    ? { request: (run) => requestIdleCallback(run), cancel: (handle) => cancelIdleCallback(handle) }
    : { request: (run) => window.setTimeout(run, 50), cancel: (handle) => clearTimeout(handle) };
