// The three looks of the notification banner. Each screen uses one of them
// under the name showSmartNotification.
import { enqueueBanner } from './bannerQueue';

/** Login and registration: a rounded card, orange for success, red for failure. */
export function showCardBanner(message: string, success: boolean): void {
  enqueueBanner(message, success, 'card');
}

/** Home, Wallet, their sheets, package, tasks and account pages: green or red bar. */
export function showStandardBanner(message: string, success: boolean): void {
  enqueueBanner(message, success, 'standard');
}

/** The paid games: always the failure colour with a frowning face. */
export function showGameAlert(message: string): void {
  enqueueBanner(message, false, 'game');
}

export { BannerHost, setBannerBottomInset, useBannerClearance } from './BannerHost';
