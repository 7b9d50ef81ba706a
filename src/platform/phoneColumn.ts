// iOS and Android: the app fills the phone's screen; only browsers fit it to a column.
export function fitPhoneColumn(): void {}
