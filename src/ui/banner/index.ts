// The notification banner, in its three looks. Every screen shows its banners
// in one of them: `showSmartNotification.card(…)`, `.standard(…)` or `.game(…)`.
import { enqueueBanner } from './bannerQueue';

export const showSmartNotification = {
  /** Login and registration: a rounded card, orange for success, red for failure. */
  card(message: string, success: boolean): void {
    enqueueBanner(message, success, 'card');
  },
  /** Home, Wallet, their sheets, package, tasks and account pages: green or red bar. */
  standard(message: string, success: boolean): void {
    enqueueBanner(message, success, 'standard');
  },
  /** The paid games: always the failure colour with a frowning face. */
  game(message: string): void {
    enqueueBanner(message, false, 'game');
  },
};

export { BannerHost, setBannerBottomInset, useBannerClearance } from './BannerHost';
export { BannerPageScope } from './BannerPageScope';
