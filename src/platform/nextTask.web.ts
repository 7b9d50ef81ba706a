/**
 * Runs `run` in a task of its own after the current one. A browser handles a
 * tap's pointer, focus and click events in one task; work that a tap starts
 * (its request and its first render) then falls in the frame after the one
 * that takes the input. A posted message, not a timer: it runs as soon as the
 * browser is free, never later, and a paused page clock does not hold it.
 */
export function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
