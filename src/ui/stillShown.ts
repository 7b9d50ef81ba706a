// Late answers: a waiting step asks, when its answer arrives, whether what
// started it is still shown, and drops the answer when it is not. One test
// serves pages, sheets and their parts: usePageData's `isShown` is this test,
// and a bottom sheet tells its content whether the current opening still shows.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

/** Provided by a bottom sheet for each opening: false from the moment that opening starts closing. */
export const SheetShownContext = createContext<() => boolean>(() => true);

/**
 * A test that is true while the component is mounted, the sheet opening it is
 * drawn in (if any) shows, and `open` has stayed true. For a host that closes
 * and opens again through `open`, each opening gets a test of its own: a test
 * made for an opening stays false once that opening has closed.
 */
/** One opening of whatever `open` follows; shown until it closes or its component unmounts. */
class Opening {
  constructor(public shown: boolean) {}

  follow(shown: boolean) {
    this.shown = shown;
  }
}

export function useStillShown(open = true): () => boolean {
  const sheetShown = useContext(SheetShownContext);
  const [opening, setOpening] = useState(() => new Opening(open));
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) setOpening(new Opening(true));
  }
  useEffect(() => {
    opening.follow(open);
    return () => opening.follow(false);
  }, [open, opening]);
  return useCallback(() => opening.shown && sheetShown(), [opening, sheetShown]);
}
