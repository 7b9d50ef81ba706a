// In browsers the backdrop takes no focus at all, from Tab or from a script:
// the dialog's focus trap, wrapping round at either end, moves focus to the
// first element that takes it, which a focusable backdrop would be. The
// keyboard closes the sheet with Escape.
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** A sheet's backdrop: a click on it closes the sheet; screen readers find it as "Close". */
export function SheetBackdrop({ onPress }: { onPress: () => void }) {
  return <div role="button" aria-label="Close" onClick={onPress} style={FILL} />;
}
