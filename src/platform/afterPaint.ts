// Runs work in a task of its own once the browser has drawn what is pending:
// a background task where the browser has the task scheduler (Chromium ranks
// those after the frame a tap asked for), otherwise a timer task. Returns its
// cancel.
type TaskScheduler = {
  postTask: (
    run: () => void,
    options: { priority: 'background'; signal: AbortSignal },
  ) => Promise<void>;
};

export function afterPaint(run: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  scheduler.postTask(run, { priority: 'background', signal: abort.signal }).catch(() => {});
  return () => abort.abort();
}
