// A card on the Home tab (and the package page) for each kept checkout still
// waiting for its payment: "Check again" verifies it, "Start over" forgets it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { formatUsd } from '@/services/numbers';
import { ApiService } from '@/services';
import { Button } from '@/ui/Button';
import { LINK_LOOKS } from './linkLooks';
import { useStillShown } from '@/ui/stillShown';
import { colors, spacing, typeRoles } from '@/theme';
import {
  checkAgain,
  checkKeptCheckouts,
  dropCheckout,
  usePendingCheckouts,
  type KeptCheckout,
} from './keptCheckouts';
import { Text } from '@/ui/Text';

type Verifier = Pick<ApiService, 'verifyPaystack'>;

/**
 * Verifies the kept checkouts when the page that uses it (a page only a signed-in
 * user reaches) is shown, and whenever the app returns to the foreground.
 */
export function useKeptCheckoutChecks(api?: Verifier): void {
  const [verifier] = useState<Verifier>(() => api ?? new ApiService());
  useEffect(() => {
    void checkKeptCheckouts(verifier);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkKeptCheckouts(verifier);
    });
    return () => subscription.remove();
  }, [verifier]);
}

type Props = {
  api: Verifier;
  /** After "Start over": the host's way to start a new payment, if it has one. */
  onStartOver?: () => void;
};

/** One card per kept checkout still waiting; nothing when there is none. */
export function KeptCheckoutCards({ api, onStartOver }: Props) {
  const pending = usePendingCheckouts();
  if (pending.length === 0) return null;
  return (
    <>
      {pending.map((checkout) => (
        <KeptCheckoutCard
          key={checkout.reference}
          api={api}
          checkout={checkout}
          onStartOver={onStartOver}
        />
      ))}
    </>
  );
}

function KeptCheckoutCard({ api, checkout, onStartOver }: Props & { checkout: KeptCheckout }) {
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const check = async () => {
    setBusy(true);
    await checkAgain(api, checkout);
    if (isShown()) setBusy(false);
  };
  const startOver = () => {
    void dropCheckout(checkout.reference);
    onStartOver?.();
  };
  return (
    <View style={styles.card} testID="kept-checkout">
      <MaterialIcons aria-hidden name="hourglass-top" size={24} color={colors.orange} />
      <View style={styles.body}>
        <Text style={styles.text}>{`Payment of ${formatUsd(checkout.amount)} waiting`}</Text>
        <View style={styles.actions}>
          <Button
            look={LINK_LOOKS.card}
            label="Check again"
            busy={busy}
            onPress={() => void check()}
          />
          <Text aria-hidden style={styles.dot}>
            ·
          </Text>
          <Button look={LINK_LOOKS.card} label="Start over" busy={busy} onPress={startOver} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: 18,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.orange,
  },
  body: { flex: 1, gap: spacing.xs },
  text: { ...typeRoles.label, color: colors.text, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { ...typeRoles.label, color: colors.muted },
});
