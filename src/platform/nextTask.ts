// iOS and Android draw a tap apart from the events around it already, so the work runs at once.
/** Runs `run` after the current input event (browsers: nextTask.web.ts). */
export function inNextTask(run: () => void): void {
  run();
}
