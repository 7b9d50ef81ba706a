import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from '@/ui/stillShown';
import { platformTokenStore, type DashboardLoad, type TokenStore } from '@/services';
import { apiClient, checkDashboard } from '@/services/calls';
import { PlainRetryPage } from '@/ui/PlainRetryPage';
import { fundingRoute, type FundingRoute } from '@/features/auth';
import { loadIconFont, loadIconFontAfterPaint } from '@/platform/iconFont';
import { preloadLaterPages, whenPageReady } from '@/platform/laterPageCode';
import { replacePage } from '@/platform/navigation';
import { invitedCode } from '@/features/auth';
import { openedWithCode } from './referralLinks';
import { WaitingPage } from './WaitingPage';

export type GateTarget = FundingRoute | 'LoginScreen' | 'RegisterScreen';

export type Gate = {
  tokenStore: Pick<TokenStore, 'read'>;
  api: { loadDashboard(): Promise<DashboardLoad> };
  /** Whether the gate page is still shown. */
  isAlive(): boolean;
  /** Whether a referral link brought the user (signed-out users then go to registration). */
  invited?(): boolean;
  replace(page: GateTarget): void;
  /** The service could not be reached, or its answer not read: the gate offers Retry. */
  unreachable(): void;
  /** Called once a token was found, while the dashboard call runs. */
  preload?(): void;
};

/**
 * Chooses the first page: the login page without a stored token (the
 * registration page when a referral link brought the user) or when the
 * service refuses the token (a 401, or a refusal it explains), otherwise the
 * page the wallet's funding leads to. When the service cannot be reached (no
 * connection, no answer, a 5xx, an answer that is not its JSON) or the
 * payload lacks what the choice needs, the gate offers Retry instead: a
 * valid session is never taken for a signed-out one.
 */
export async function checkLoginStatus(gate: Gate): Promise<void> {
  let token: string | null;
  try {
    token = await gate.tokenStore.read();
  } catch {
    // An unreadable store is treated like an empty one.
    token = null;
  }
  if (token === null || token === undefined) {
    if (gate.isAlive()) gate.replace(gate.invited?.() ? 'RegisterScreen' : 'LoginScreen');
    return;
  }
  gate.preload?.();
  const { dashboard, failure } = await checkDashboard(gate.api);
  if (!gate.isAlive()) return;
  if (failure === 'signed-out') return gate.replace('LoginScreen');
  if (failure !== undefined) return gate.unreachable();
  const route = fundingRoute(dashboard);
  if (route) gate.replace(route);
  else gate.unreachable();
}

// The stored token is read as soon as the app's code runs (on the web that
// means IndexedDB and WebCrypto), not after the first render; the first gate
// takes this read, any later one reads afresh. A store that knows at once it
// holds no token is not read: the app then opens on a sign-in page.
const startStore = platformTokenStore();
let startupRead: Promise<string | null> | null = startStore.knownEmpty?.()
  ? null
  : startStore.read().catch(() => null);

const gateTokenStore: Gate['tokenStore'] = {
  read() {
    const early = startupRead;
    startupRead = null;
    return early ?? platformTokenStore().read();
  },
};

export type OpeningPage = 'AuthWrapper' | 'LoginScreen' | 'RegisterScreen';

/**
 * The page the app opens on: the gate, or straight away the page the gate
 * would choose when the store knows at once that no token is stored (the
 * registration page when a referral link brought the user).
 */
export function openingPage(): OpeningPage {
  if (!platformTokenStore().knownEmpty?.()) return 'AuthWrapper';
  return invited() ? 'RegisterScreen' : 'LoginScreen';
}

/** Whether a referral link brought the user: held already, or the address the app opened at. */
const invited = () => invitedCode() !== null || openedWithCode() !== null;

/**
 * The opening page, chosen once for each start of the navigator; a sign-in
 * page opened straight away asks for the icon font once it is drawn, as the
 * gate does.
 */
export function useOpeningPage(): OpeningPage {
  const [opening] = useState(openingPage);
  useEffect(() => {
    if (opening !== 'AuthWrapper') loadIconFontAfterPaint();
  }, [opening]);
  return opening;
}

/**
 * The startup gate: a waiting page while the first page is chosen, or the
 * "Could not reach Quilbex." page with Retry when the service could not say.
 */
export default function AuthWrapper() {
  const isAlive = useStillShown();
  const started = useRef(false);
  const [unreachable, setUnreachable] = useState(false);

  const check = useCallback(
    () =>
      checkLoginStatus({
        tokenStore: gateTokenStore,
        api: apiClient(),
        isAlive,
        invited,
        // The next page's code is awaited, so it shows without a second wait.
        // The icon font is fetched after that page is drawn (the first pages
        // draw their icons without it in browsers), or at once when a stored
        // token leads to the pages after sign-in.
        replace: (page) =>
          void whenPageReady(page).then(() => {
            if (!isAlive()) return;
            replacePage(page);
            loadIconFontAfterPaint();
          }),
        unreachable: () => {
          setUnreachable(true);
          loadIconFontAfterPaint();
        },
        preload: () => {
          preloadLaterPages();
          void loadIconFont();
        },
      }),
    [isAlive],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void check();
  }, [check]);

  const retry = useCallback(() => {
    setUnreachable(false);
    return check();
  }, [check]);

  return unreachable ? (
    <PlainRetryPage message="Could not reach Quilbex." onRetry={retry} />
  ) : (
    <WaitingPage />
  );
}
