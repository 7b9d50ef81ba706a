// iOS and Android: the app fills the phone's screen; only browsers fit it to a column.
export function fitPhoneColumn(): void {}

/** There is no ground beside the app on a phone: nothing to watch. */
export function onClickBesideColumn(_handler: () => void): () => void {
  return () => {};
}
