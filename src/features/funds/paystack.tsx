// Paystack checkout, shared by the deposit sheet (Home and Wallet tabs) and the
// package activation sheet.
//
//   const checkout = usePaystackCheckout({
//     api, amount, user: 'home' | 'wallet' | 'package',
//     isOpen,            // false while the using sheet is closed (default true)
//     onClose,           // closes the using sheet after a verified payment
//     onReload,          // after a verified payment: the tab's reload, or the
//                        // package page's check whether the account is active
//   });
//   checkout.reference === null
//     ? <PayWithPaystackButton busy={checkout.busy} onPress={checkout.pay} />
//     : <PaymentPendingStep text={checkout.pendingText} busy={checkout.busy}
//                           onPaid={checkout.verify} onRestart={checkout.restart} />
//
// pay() asks the service to start a payment, keeps the returned `reference` (the
// sheet then shows the payment-pending step, and the checkout is kept on the
// device, see keptCheckouts) and opens the checkout page in the browser; when
// the checkout sends the browser back to the app, the payment is verified
// without a tap. verify() asks the service whether that payment has completed.
// restart() drops the reference, back to the step that starts a payment (for a
// checkout cancelled or failed in the browser); the checkout stays kept, so a
// payment made after all is still found. Each answer is dropped when its sheet
// opening has closed meanwhile (no banner, no browser, no reload), except that
// a payment found verified is always announced, once. Banners use the standard
// look.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { useSheetAlive } from '@/ui/BottomSheet';
import { checkoutReturnAddress, openCheckout } from '@/platform/checkoutBrowser';
import { useAlive } from '@/platform/useAlive';
import type { ApiService } from '@/services';
import { colors, spacing, typeScale } from '@/theme';
import { startPaystack } from '@/services/calls';
import {
  announcePaid,
  attendCheckout,
  checkKeptCheckouts,
  claimPaid,
  keepCheckout,
  NOT_PAID_YET,
  verifyOnce,
} from './keptCheckouts';
import { PAYSTACK_USERS, VERIFIED_FALLBACK, type PaystackUser } from './paystackUsers';
import { SheetButton } from './SheetButton';
import { Text } from '@/ui/Text';

export { PAYSTACK_USERS, VERIFIED_FALLBACK, type PaystackUser };

type Options = {
  api: ApiService;
  amount: number;
  /** The package the payment buys, for the package page. */
  packageName?: string;
  user: PaystackUser;
  isOpen?: boolean;
  onClose: () => void;
  onReload?: () => void;
};

export type PaystackCheckout = {
  busy: boolean;
  reference: string | null;
  pendingText: string;
  pay: () => Promise<void>;
  verify: () => Promise<void>;
  restart: () => void;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Which opening of the using sheet a step belongs to, and whether a call is waiting. */
class Openings {
  private current: { open: boolean };
  private waitingNow = false;
  /** A verification asked for while one waited (null: none); true when it is to say why not. */
  private again: boolean | null = null;

  constructor(open: boolean) {
    this.current = { open };
  }

  sync(open: boolean) {
    if (open && !this.current.open) this.current = { open: true };
    if (!open) {
      this.current.open = false;
      this.waitingNow = false;
      this.again = null;
    }
  }

  askAgain(told: boolean) {
    this.again = (this.again ?? false) || told;
  }

  takeAgain(): boolean | null {
    const again = this.again;
    this.again = null;
    return again;
  }

  get waiting() {
    return this.waitingNow;
  }

  setWaiting(waiting: boolean) {
    this.waitingNow = waiting;
  }

  get isOpen() {
    return this.current.open;
  }

  /** A test bound to the current opening. */
  guard(): () => boolean {
    const opening = this.current;
    return () => opening.open;
  }
}

export function usePaystackCheckout({
  api,
  amount,
  packageName,
  user,
  isOpen = true,
  onClose,
  onReload,
}: Options): PaystackCheckout {
  const rules = PAYSTACK_USERS[user];
  const alive = useAlive();
  const sheetAlive = useSheetAlive();
  const [openings] = useState(() => new Openings(isOpen));
  const [busy, setBusy] = useState(false);
  const [reference, setReference] = useState<string | null>(null);
  // Closing the sheet discards the checkout; reopening starts a new one.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen) {
      setBusy(false);
      setReference(null);
    }
  }

  useEffect(() => {
    openings.sync(isOpen);
  }, [openings, isOpen]);

  const guard = useCallback(() => {
    const opening = openings.guard();
    return () => opening() && alive() && sheetAlive();
  }, [alive, openings, sheetAlive]);

  /** Verifies `held`; `told` shows why it is not paid yet (a tap, or the browser coming back). */
  const verifyReference = useCallback(
    async (held: string, told: boolean) => {
      if (!openings.isOpen) return;
      // Asked while a verification waits (the browser coming back during a
      // check from the foreground): asked again once that one has answered.
      if (openings.waiting) {
        openings.askAgain(told);
        return;
      }
      const live = guard();
      openings.setWaiting(true);
      setBusy(true);
      let tell = told;
      let answer = await verifyOnce(api, held);
      for (;;) {
        if (!live()) {
          // Closed meanwhile: a payment credited is still announced, by the keeper.
          if (answer.ok) announcePaid({ reference: held, user }, answer);
          return;
        }
        const again = answer.ok ? null : openings.takeAgain();
        if (again === null) break;
        tell = tell || again;
        answer = await verifyOnce(api, held);
      }
      if (!answer.ok) {
        openings.setWaiting(false);
        setBusy(false);
        if (tell) showSmartNotification.standard(answer.message ?? NOT_PAID_YET, false);
        return;
      }
      // Found paid by a check from elsewhere as well: announced there, closed here.
      const mine = claimPaid(held);
      if (mine && rules.verifiedDelayMs > 0) {
        await wait(rules.verifiedDelayMs);
        if (!live()) return;
      }
      openings.setWaiting(false);
      setBusy(false);
      onClose();
      if (!mine) return;
      showSmartNotification.standard(
        rules.verifiedMessage ?? answer.message ?? VERIFIED_FALLBACK,
        true,
      );
      if (rules.reloads) onReload?.();
    },
    [api, guard, onClose, onReload, openings, rules, user],
  );
  const verifyRef = useRef(verifyReference);
  useEffect(() => {
    verifyRef.current = verifyReference;
  });

  const pay = useCallback(async () => {
    if (openings.waiting || !openings.isOpen) return;
    const live = guard();
    openings.setWaiting(true);
    setBusy(true);
    const answer = await startPaystack(api, amount, checkoutReturnAddress(), packageName);
    if (!live()) return;
    const started = answer.reference ?? null;
    // Kept before the browser opens: the app may be ended while the user pays.
    if (answer.ok && started !== null) {
      await keepCheckout({ reference: started, amount, user, startedAt: Date.now() });
      if (!live()) return;
    }
    openings.setWaiting(false);
    setBusy(false);
    if (!answer.ok) {
      showSmartNotification.standard(answer.message ?? 'Paystack Error.', false);
      return;
    }
    if (started !== null) setReference(started);
    let returned: string | null;
    try {
      returned = await openCheckout(answer.authorizationUrl);
    } catch {
      if (live() && rules.browserError) showSmartNotification.standard(rules.browserError, false);
      return;
    }
    // Back from the checkout (Pay or Cancel): verified at once.
    if (started !== null && returned === started && live()) {
      void verifyReference(started, true);
    }
  }, [amount, api, guard, openings, packageName, rules, user, verifyReference]);

  const verify = useCallback(async () => {
    if (reference !== null) await verifyReference(reference, true);
  }, [reference, verifyReference]);

  // While the pending step shows, checks of this checkout (the app back in the
  // foreground) are this sheet's own, quietly; once it is left, a check finds
  // out whether it was paid after all, and the Home card lists it if not.
  useEffect(() => {
    if (reference === null || !isOpen) return;
    const leave = attendCheckout(reference, () => void verifyRef.current(reference, false));
    return () => {
      leave();
      void checkKeptCheckouts(api);
    };
  }, [api, isOpen, reference]);

  const restart = useCallback(() => {
    if (!openings.waiting) setReference(null);
  }, [openings]);

  return { busy, reference, pendingText: rules.pendingText, pay, verify, restart };
}

export function PayWithPaystackButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <SheetButton label="PAY WITH PAYSTACK" color={colors.green} busy={busy} onPress={onPress} />
  );
}

/** Replaces a sheet's options while a payment reference is held. */
export function PaymentPendingStep({
  text,
  busy,
  onPaid,
  onRestart,
  textColor = colors.white,
}: {
  text: string;
  busy: boolean;
  onPaid: () => void;
  /** Back to the step that starts a payment. */
  onRestart: () => void;
  /** The instruction's colour; dark on the white activation sheet. */
  textColor?: string;
}) {
  return (
    <View style={styles.pending}>
      <MaterialIcons aria-hidden name="payment" size={72} color={colors.green} />
      <Text style={[styles.pendingText, { color: textColor }]}>{text}</Text>
      <SheetButton label="I HAVE PAID" color={colors.green} busy={busy} onPress={onPaid} />
      <Pressable
        accessibilityRole="button"
        aria-disabled={busy}
        disabled={busy}
        hitSlop={8}
        onPress={onRestart}
        style={({ pressed }) => [styles.restart, (pressed || busy) && styles.dimmed]}
      >
        <Text style={[styles.restartText, { color: textColor }]}>Start a new payment</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { alignItems: 'center', gap: spacing.xl, paddingTop: spacing.sm },
  pendingText: {
    color: colors.text,
    fontSize: typeScale.lg,
    lineHeight: 22,
    textAlign: 'center',
  },
  restart: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 8 },
  restartText: { fontSize: typeScale.lg, fontWeight: '600', textDecorationLine: 'underline' },
  dimmed: { opacity: 0.6 },
});
