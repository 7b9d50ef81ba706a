import { useEffect, type ReactNode } from 'react';

import { closeBannerPage, openBannerPage } from './bannerQueue';

/** Its children are one page for the banner queue while they are mounted. */
export function BannerPageScope({ children }: { children: ReactNode }) {
  useEffect(() => {
    const page = openBannerPage();
    return () => closeBannerPage(page);
  }, []);
  return children;
}
