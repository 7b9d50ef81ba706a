import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAlive } from '../common/useAlive';
import { ApiService, platformTokenStore, type JsonObject, type TokenStore } from '../services';
import { colors } from '../theme';
import { fundingRoute, type FundingRoute } from '../common/fundingRule';
import { replacePage } from '../common/navigation';
import { invitedCode } from '../common/referral';

export type GateTarget = FundingRoute | 'LoginScreen' | 'RegisterScreen';

export type Gate = {
  tokenStore: Pick<TokenStore, 'read'>;
  api: { getDashboardData(): Promise<JsonObject | null> };
  /** Whether the gate page is still shown. */
  isAlive(): boolean;
  /** Whether a referral link brought the user (signed-out users then go to registration). */
  invited?(): boolean;
  replace(page: GateTarget): void;
};

/**
 * Chooses the first page: the login page without a stored token (the
 * registration page when a referral link brought the user) or when the
 * dashboard call fails, otherwise the page the wallet's funding leads to. A
 * failed check leaves the token stored, so the next start tries it again.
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
  const payload = await gate.api.getDashboardData();
  if (!gate.isAlive()) return;
  gate.replace(fundingRoute(payload) ?? 'LoginScreen');
}

/** The startup gate: a waiting page while the first page is chosen. */
export default function AuthWrapper() {
  const [api] = useState(() => new ApiService());
  const isAlive = useAlive();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkLoginStatus({
      tokenStore: platformTokenStore(),
      api,
      isAlive,
      invited: () => invitedCode() !== null,
      replace: (page) => replacePage(page),
    });
  }, [api, isAlive]);

  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange800,
  },
});
