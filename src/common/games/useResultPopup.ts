import { useState } from 'react';

import type { ResultLook } from './resultLooks';

export type ResultPopupState = {
  open: boolean;
  look: ResultLook;
  show: (look: ResultLook) => void;
  close: () => void;
};

/** The result popup of a game page; `initial` is the look it holds before the first result. */
export function useResultPopup(initial: ResultLook): ResultPopupState {
  const [popup, setPopup] = useState({ open: false, look: initial });
  // One identity for the page's life, so the closed popup skips the page's renders.
  const [actions] = useState(() => ({
    show: (look: ResultLook) => setPopup({ open: true, look }),
    close: () => setPopup((p) => ({ ...p, open: false })),
  }));
  return { ...popup, ...actions };
}
