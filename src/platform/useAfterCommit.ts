import { useCallback, useEffect, useState } from 'react';

/**
 * Queues work for just after the component's next commit. A render started by
 * a timer commits in a task of its own and its effects run in a later one, so
 * work queued this way (opening a popup after the page's own changes) does
 * not pile onto that render in one long frame.
 */
export function useAfterCommit(): (run: () => void) => void {
  const [queue] = useState<(() => void)[]>(() => []);
  useEffect(() => {
    for (const run of queue.splice(0)) run();
  });
  return useCallback(
    (run: () => void) => {
      queue.push(run);
    },
    [queue],
  );
}
