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
import { StyleSheet, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { useStillShown } from '@/ui/stillShown';
import { CheckoutRefused, checkoutReturnAddress, openCheckout } from '@/platform/checkoutBrowser';
import type { ApiService } from '@/services';
import { colors, spacing, typeRoles } from '@/theme';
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
import { Button } from '@/ui/Button';
import { LINK_LOOKS } from './linkLooks';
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

/** Every user's banner for a checkout address outside the checkout hosts. */
const CHECKOUT_REFUSED = 'Could not open the payment page.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The checkout's one call at a time, and a verification asked for while one waited. */
type Calls = {
  waiting: boolean;
  /** null: none asked again; true when the one asked again is to say why it is not paid. */
  again: boolean | null;
};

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
  const shown = useStillShown(isOpen);
  const calls = useRef<Calls>({ waiting: false, again: null });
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
    if (isOpen) return;
    calls.current.waiting = false;
    calls.current.again = null;
  }, [isOpen]);

  /** Verifies `held`; `told` shows why it is not paid yet (a tap, or the browser coming back). */
  const verifyReference = useCallback(
    async (held: string, told: boolean) => {
      const now = calls.current;
      if (!shown()) return;
      // Asked while a verification waits (the browser coming back during a
      // check from the foreground): asked again once that one has answered.
      if (now.waiting) {
        now.again = (now.again ?? false) || told;
        return;
      }
      const live = shown;
      now.waiting = true;
      setBusy(true);
      let tell = told;
      let answer = await verifyOnce(api, held);
      for (;;) {
        if (!live()) {
          // Closed meanwhile: a payment credited is still announced, by the keeper.
          if (answer.ok) announcePaid({ reference: held, user }, answer);
          return;
        }
        const again = answer.ok ? null : now.again;
        if (!answer.ok) now.again = null;
        if (again === null) break;
        tell = tell || again;
        answer = await verifyOnce(api, held);
      }
      if (!answer.ok) {
        now.waiting = false;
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
      now.waiting = false;
      setBusy(false);
      onClose();
      if (!mine) return;
      showSmartNotification.standard(
        rules.verifiedMessage ?? answer.message ?? VERIFIED_FALLBACK,
        true,
      );
      if (rules.reloads) onReload?.();
    },
    [api, shown, onClose, onReload, rules, user],
  );
  const verifyRef = useRef(verifyReference);
  useEffect(() => {
    verifyRef.current = verifyReference;
  });

  const pay = useCallback(async () => {
    const now = calls.current;
    if (now.waiting || !shown()) return;
    const live = shown;
    now.waiting = true;
    setBusy(true);
    const answer = await startPaystack(api, amount, checkoutReturnAddress(), packageName);
    if (!live()) return;
    const started = answer.reference ?? null;
    // Kept before the browser opens: the app may be ended while the user pays.
    if (answer.ok && started !== null) {
      await keepCheckout({ reference: started, amount, user, startedAt: Date.now() });
      if (!live()) return;
    }
    now.waiting = false;
    setBusy(false);
    if (!answer.ok) {
      showSmartNotification.standard(answer.message ?? 'Paystack Error.', false);
      return;
    }
    if (started !== null) setReference(started);
    let returned: string | null;
    try {
      returned = await openCheckout(answer.authorizationUrl);
    } catch (error) {
      const said = error instanceof CheckoutRefused ? CHECKOUT_REFUSED : rules.browserError;
      if (live() && said) showSmartNotification.standard(said, false);
      return;
    }
    // Back from the checkout (Pay or Cancel): verified at once.
    if (started !== null && returned === started && live()) {
      void verifyReference(started, true);
    }
  }, [amount, api, shown, packageName, rules, user, verifyReference]);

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
    if (!calls.current.waiting) setReference(null);
  }, []);

  return { busy, reference, pendingText: rules.pendingText, pay, verify, restart };
}

export function PayWithPaystackButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return <Button label="PAY WITH PAYSTACK" color={colors.green} busy={busy} onPress={onPress} />;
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
      <Button label="I HAVE PAID" color={colors.green} busy={busy} onPress={onPaid} />
      <Button
        look={LINK_LOOKS.sheet}
        label="Start a new payment"
        ink={textColor}
        busy={busy}
        onPress={onRestart}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { alignItems: 'center', gap: spacing.xl, paddingTop: spacing.sm },
  pendingText: { ...typeRoles.body, color: colors.text, lineHeight: 22, textAlign: 'center' },
});
