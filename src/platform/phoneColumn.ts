/** Phones draw the app across their whole screen: nothing to fit. */
export function fitPhoneColumn(): void {}
