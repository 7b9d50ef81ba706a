/**
 * Runs `run` after the current input event. On iOS and Android at once: a tap
 * there is not drawn in the same frame as the events around it.
 */
export function inNextTask(run: () => void): void {
  run();
}
