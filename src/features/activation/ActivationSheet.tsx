// The white activation sheet: pay a package by Paystack, by a USDT TRC20
// transfer to the deposit address, or through the admin on Telegram, and
// confirm a transfer with its receipt or hash.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { BottomSheet, SheetTitle } from '@/ui/BottomSheet';
import { openExternalUrl } from '@/platform/links';
import {
  AddressText,
  PaymentPendingStep,
  PayWithPaystackButton,
  usePaystackCheckout,
} from '@/features/funds';
import { useStillShown } from '@/ui/stillShown';
import { Button, type ButtonLookSpec } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { config } from '@/config';
import type { ApiService } from '@/services';
import type { Package } from '@/services/answers';
import { colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { Text } from '@/ui/Text';
import { Pressable } from '@/ui/Pressable';

const RECEIPT_WAIT_MS = 2000;
/**
 * Dark inks and light greys chosen for the white sheet. Shared parts such as PaymentPendingStep
 * and AddressText are handed INK explicitly to match.
 */
const INK = colors.grey900;
const INK_DIM = colors.grey700;
const LIGHT_GREY = colors.grey200;
const BORDER_GREY = colors.grey300;

/**
 * The timer cannot be cancelled, so code that continues after it must check for itself whether the
 * sheet is still there.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shared by the sheet and its content; the content narrows pkg so that it can no longer be null.
 */
type Props = {
  api: ApiService;
  /**
   * Null while no package is chosen; the sheet then has no content, even if visible is true.
   */
  pkg: Package | null;
  /** The service's deposit address; the built-in one while there is none. */
  depositAddress?: string;
  /**
   * Used by the sheet itself and also passed on to the Paystack checkout as isOpen.
   */
  visible: boolean;
  /**
   * Called from three places: the sheet's own closing, the checkout, and the end of
   * submitVerification. The owner is expected to set visible to false in answer.
   */
  onClose: () => void;
  /** After a verified payment: checks whether the account is active now. */
  onVerified?: () => void;
};

/**
 * The outer shell only decides whether there is a package to show. Keeping the hooks in
 * ActivationContent means they run only with a real package, and the receipt text and checkout
 * state are dropped when pkg becomes null.
 */
export function ActivationSheet({ api, pkg, depositAddress, visible, onClose, onVerified }: Props) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      background={colors.white}
      handleColor={BORDER_GREY}
    >
      {pkg ? (
        <ActivationContent
          api={api}
          pkg={pkg}
          depositAddress={depositAddress}
          visible={visible}
          onClose={onClose}
          onVerified={onVerified}
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * The default address applies only when depositAddress is undefined. An empty string would be
 * shown and copied as it is, so a caller without an address should pass undefined.
 */
function ActivationContent({
  api,
  pkg,
  depositAddress = config.fallbackDepositAddress,
  visible,
  onClose,
  onVerified,
}: Props & { pkg: Package }) {
  // price is only displayed, as the USDT sum to transfer, while amount goes to the Paystack
  // checkout. The two are separate fields and should not be swapped.
  const { name, price, amount } = pkg;
  // Holds the text exactly as typed; trimming happens only in the check for an empty field.
  const [receipt, setReceipt] = useState('');
  // Keeps the submit button busy; the address, Telegram and Paystack controls do not look at it.
  const [submitting, setSubmitting] = useState(false);
  // Asked after the wait in submitVerification, since the user can close the sheet in the
  // meantime.
  const isShown = useStillShown();
  // Holds the card payment's whole state. Its reference decides which half of the sheet is drawn:
  // null shows the three options, anything else the pending step with verify and restart. Its busy
  // flag is separate from submitting, so the two buttons do not block each other.
  const checkout = usePaystackCheckout({
    api,
    amount,
    packageName: name,
    user: 'package',
    isOpen: visible,
    onClose,
    onReload: onVerified,
  });

  // Both outcomes of the clipboard promise become a boolean, so a rejection cannot escape from the
  // press handler as an unhandled error.
  const copyAddress = async () => {
    const copied = await Clipboard.setStringAsync(depositAddress).then(
      () => true,
      () => false,
    );
    // The banner follows a fulfilled copy only, so a rejected one never claims success.
    if (copied) showSmartNotification.standard('Address copied to clipboard!', true);
  };

  // Used by Option C. The launch is not awaited; a rejection ends in the banner and the sheet
  // stays open, leaving the other ways to pay within reach.
  const openTelegram = () => {
    openExternalUrl(config.adminChatUrl).catch(() =>
      showSmartNotification.standard('Could not open Telegram.', false),
    );
  };

  const submitVerification = async () => {
    // Input of nothing but spaces counts as empty: "   " trims to "", the banner appears, and the
    // function returns before the button turns busy.
    if (receipt.trim() === '') {
      showSmartNotification.standard('Please enter Hash ID', false);
      return;
    }
    setSubmitting(true);
    await wait(RECEIPT_WAIT_MS);
    // If the sheet was closed during the wait, everything below is skipped: no state is set,
    // onClose does not run a second time, and no banner appears over whatever page is showing now.
    if (!isShown()) return;
    setSubmitting(false);
    // Closes before the banner is raised, so the message appears as the sheet goes away.
    onClose();
    showSmartNotification.standard(
      'Verification submitted! Admin will activate your account shortly.',
      true,
    );
  };

  // Title and amount stay in place whichever half is drawn below them. The receipt text lives in
  // this component and not in the input, so it survives a change to the pending step and back
  // after a restart.
  return (
    <View>
      <SheetTitle style={styles.title}>{`Activate ${name}`}</SheetTitle>
      <Text style={styles.amount}>{`Amount to transfer: $${price} USDT`}</Text>

      {checkout.reference !== null ? (
        <View style={styles.pending}>
          <PaymentPendingStep
            text={checkout.pendingText}
            busy={checkout.busy}
            onPaid={checkout.verify}
            onRestart={checkout.restart}
            textColor={INK}
          />
        </View>
      ) : (
        <View style={styles.options}>
          <View style={[styles.box, styles.greenBox]}>
            <View style={styles.boxHead}>
              <MaterialIcons aria-hidden name="credit-card" size={22} color={colors.green800} />
              <Text style={[styles.boxTitle, { color: colors.green800 }]}>
                Option A: Pay with Naira (Paystack)
              </Text>
            </View>
            <Text style={styles.boxText}>
              Pay instantly with your Bank Card or Transfer. Fast and automated!
            </Text>
            <PayWithPaystackButton busy={checkout.busy} onPress={checkout.pay} />
          </View>

          <View style={[styles.box, styles.whiteBox]}>
            <View style={styles.boxHead}>
              <MaterialIcons aria-hidden name="qr-code-scanner" size={22} color={INK} />
              <Text style={styles.boxTitle}>Option B: Crypto Transfer</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.qr}>
              <MaterialIcons aria-hidden name="qr-code-2" size={120} color={INK} />
            </View>
            <Text style={[styles.boxText, styles.centred]}>
              Send exact amount (USDT - Tron (TRC20)) to:
            </Text>
            <View style={styles.addressRow}>
              <AddressText address={depositAddress} color={INK} align="center" />
              <IconButton
                look={COPY_LOOK}
                icon="content-copy"
                label="Copy address"
                labelShown={false}
                onPress={copyAddress}
              />
            </View>
          </View>

          <Pressable
            accessibilityRole="button"
            onPress={openTelegram}
            style={({ pressed }) => [styles.box, styles.blueBox, pressed && styles.pressed]}
          >
            <View style={styles.boxHead}>
              <MaterialIcons aria-hidden name="telegram" size={24} color={colors.blue} />
              <Text style={[styles.boxTitle, styles.telegramText]}>
                Option C: Tap here to message Admin on Telegram for manual guidance.
              </Text>
              <MaterialIcons aria-hidden name="arrow-forward-ios" size={14} color={colors.blue} />
            </View>
          </Pressable>

          <View dataSet={{ focusField: true }} style={styles.field}>
            <MaterialIcons aria-hidden name="receipt" size={20} color={INK_DIM} />
            <TextInput
              accessibilityLabel="Paste Receipt or Hash ID here"
              placeholder="Paste Receipt or Hash ID here"
              placeholderTextColor={INK_DIM}
              value={receipt}
              onChangeText={setReceipt}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
          </View>

          <Button
            label="Submit Verification"
            color={colors.orange800}
            busy={submitting}
            onPress={submitVerification}
          />
        </View>
      )}
    </View>
  );
}

/** A small orange-tinted square beside the address. */
const COPY_LOOK: ButtonLookSpec = {
  shape: { padding: spacing.xs, borderRadius: 8 },
  label: {},
  pressed: { opacity: 0.7 },
  // The tint is the plain orange at 0.12 strength, while the icon uses the darker orange800 so
  // that it stands out on the pale ground.
  fill: () => ({ ground: withAlpha(colors.orange, 0.12), ink: colors.orange800 }),
  hitSlop: 8,
};

/**
 * Options A, B and C share box for radius, padding and gap, and add only ground and border through
 * greenBox, whiteBox or blueBox. Order matters where styles are combined: telegramText comes after
 * boxTitle, so its blue and weight 600 replace INK and 700. flexShrink in boxTitle lets a long
 * heading wrap beside its icon instead of running out of the row, and flex: 1 in input gives the
 * text field all the width its icon leaves.
 */
const styles = StyleSheet.create({
  title: { color: colors.black, fontSize: typeScale.title, fontWeight: '700' },
  amount: {
    ...typeRoles.body,
    color: colors.burntOrange,
    fontWeight: '600',
    marginTop: spacing.xs,
  },
  pending: { marginTop: spacing.xxl },
  options: { marginTop: spacing.xl, gap: spacing.lg },
  box: { borderRadius: 16, padding: spacing.lg, gap: spacing.md },
  greenBox: {
    backgroundColor: withAlpha(colors.green, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(colors.green, 0.4),
  },
  whiteBox: { backgroundColor: colors.white, borderWidth: 1, borderColor: BORDER_GREY },
  blueBox: {
    backgroundColor: withAlpha(colors.blue, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(colors.blue, 0.4),
  },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  boxTitle: { ...typeRoles.body, flexShrink: 1, color: INK, fontWeight: '700' },
  telegramText: { flex: 1, color: colors.blue900, fontWeight: '600' },
  boxText: { ...typeRoles.label, color: INK_DIM, lineHeight: 20 },
  centred: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: BORDER_GREY },
  qr: {
    alignSelf: 'center',
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: LIGHT_GREY,
  },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    borderRadius: 12,
    backgroundColor: LIGHT_GREY,
    paddingHorizontal: spacing.mdPlus,
  },
  input: { ...typeRoles.body, flex: 1, color: INK, paddingVertical: spacing.mdPlus },
});
