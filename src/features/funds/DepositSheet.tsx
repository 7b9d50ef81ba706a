// The deposit sheet, opened from the Home tab and the Wallet tab. Both copies are
// this one component; DEPOSIT_HOSTS lists where they differ. The host supplies its
// service client, its dashboard (for the deposit address) and its reload.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { BottomSheet, SheetTitle } from '@/ui/BottomSheet';
import { useStillShown } from '@/ui/stillShown';
import { openExternalUrl } from '@/platform/links';
import { AMOUNT_HINT, formatUsd, readAmount } from '@/services/numbers';
import { config } from '@/config';
import type { ApiService } from '@/services';
import type { Dashboard } from '@/services/answers';
import { colors, withAlpha, spacing, typeRoles } from '@/theme';
import {
  PaymentPendingStep,
  PayWithPaystackButton,
  usePaystackCheckout,
  type PaystackUser,
} from './paystack';
import { AddressText } from './AddressText';
import { Button } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { useFieldError } from '@/ui/fieldError';
import { SheetField } from './SheetField';
import type { IconName } from '@/platform/iconName';
import { Text } from '@/ui/Text';

/**
 * Names the tab that opened the sheet and selects its row in DEPOSIT_HOSTS. A null chatError in
 * that row means that a chat which cannot be opened shows no banner.
 */
export type DepositHost = 'home' | 'wallet';

/** What differs between the Home tab's copy and the Wallet tab's copy. */
export const DEPOSIT_HOSTS: Record<
  DepositHost,
  { paystackUser: PaystackUser; chatError: string | null }
> = {
  home: { paystackUser: 'home', chatError: 'Could not open chat.' },
  wallet: { paystackUser: 'wallet', chatError: null },
};

/**
 * In dollars and inclusive: 4 is accepted, 3.99 refused. The field label and the refusal message
 * spell out $4.00 themselves, so a new minimum has to be changed there as well.
 */
export const MIN_DEPOSIT = 4.0;

/**
 * The address crypto deposits go to: the dashboard's deposit address when it
 * has one, otherwise the fallback deposit address setting.
 */
export function depositAddressOf(dashboard: Dashboard | null | undefined): string {
  // The setting is used only when the left side is null or undefined, which covers both a missing
  // dashboard and one without an address.
  return dashboard?.depositAddress ?? config.fallbackDepositAddress;
}

type Props = {
  host: DepositHost;
  visible: boolean;
  api: ApiService;
  /**
   * Read for the address on the content's first render only; a dashboard that arrives later does
   * not change the address on show.
   */
  dashboard: Dashboard | null;
  onClose: () => void;
  /**
   * Handed on to the Paystack checkout; the crypto and chat options close the sheet without
   * calling it.
   */
  onReload: () => void;
};

/**
 * Visibility stays out here with BottomSheet, while the amount, the address and the current step
 * are state of the content inside it.
 */
export function DepositSheet({ visible, onClose, ...rest }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <DepositContent onClose={onClose} {...rest} />
    </BottomSheet>
  );
}

/**
 * Shows one of three steps: the amount field, the payment options, or the wait for a Paystack
 * payment. proceed leads from the first to the second, and a checkout reference brings up the
 * third.
 */
function DepositContent({ host, api, dashboard, onClose, onReload }: Omit<Props, 'visible'>) {
  const rules = DEPOSIT_HOSTS[host];
  // Asked after an await, when the user may have closed the sheet in the meantime.
  const isShown = useStillShown();
  // The address is fixed when the sheet opens.
  const [address] = useState(() => depositAddressOf(dashboard));
  // The text as typed, kept apart from the number so that unfinished input can stay in the field.
  const [amountText, setAmountText] = useState('');
  // Remains 0 until proceed accepts the text. The options appear only after that, so the amount
  // they show is at least MIN_DEPOSIT.
  const [amount, setAmount] = useState(0);
  const [optionsShown, setOptionsShown] = useState(false);
  // Called on every render, before a step is chosen, because hooks must run in the same order each
  // time. It therefore receives an amount of 0 during the first step.
  const checkout = usePaystackCheckout({
    api,
    amount,
    user: rules.paystackUser,
    onClose,
    onReload,
  });

  const errors = useFieldError<'amount'>();
  // Reports the message twice, at the field and in the banner. It returns nothing, so "return
  // refuse(...)" simply ends proceed early.
  const refuse = (message: string) => {
    errors.show('amount', message);
    showSmartNotification.standard(message, false);
  };
  const proceed = () => {
    const value = readAmount(amountText);
    if (value === null) return refuse(AMOUNT_HINT);
    // Written as a negated comparison so that NaN is refused too: NaN >= 4 is false, but NaN < 4
    // would be false as well and let it through.
    if (!(value >= MIN_DEPOSIT)) return refuse('Minimum deposit is $4.00');
    // React batches these two updates from the press into one render, so the options do not appear
    // with the old amount.
    setAmount(value);
    setOptionsShown(true);
  };

  const copyAddress = async () => {
    try {
      await Clipboard.setStringAsync(address);
    } catch {
      showSmartNotification.standard('Could not copy address.', false);
      // Without this return the success banner would follow the failure banner.
      return;
    }
    showSmartNotification.standard('Address copied to clipboard!', true);
  };

  const sentCrypto = () => {
    onClose();
    showSmartNotification.standard('Deposit request submitted!', true);
  };

  // A failure is only noted in the catch, so that both outcomes pass the same check below before
  // anything is shown or closed.
  const chat = async () => {
    let failed = false;
    try {
      await openExternalUrl(config.adminChatUrl);
    } catch {
      failed = true;
    }
    // If the sheet went away while the link was opening, a banner would be out of place, and
    // onClose could shut a sheet opened since.
    if (!isShown()) return;
    if (failed && rules.chatError) showSmartNotification.standard(rules.chatError, false);
    onClose();
  };

  let step: ReactNode;
  // Tested first because optionsShown stays true once a payment has started. If the reference
  // becomes null again while this content is mounted, the options return with the same amount.
  if (checkout.reference !== null) {
    step = (
      <PaymentPendingStep
        text={checkout.pendingText}
        busy={checkout.busy}
        onPaid={checkout.verify}
        onRestart={checkout.restart}
      />
    );
  } else if (!optionsShown) {
    step = (
      <View style={styles.column}>
        <SheetField
          label="Amount (Min $4.00)"
          value={amountText}
          onChangeText={errors.onChange('amount', setAmountText)}
          keyboardType="decimal-pad"
          icon="attach-money"
          large
          error={errors.of('amount')}
        />
        <Button label="PROCEED TO PAYMENT" color={colors.green} onPress={proceed} />
      </View>
    );
  } else {
    // Nothing here sets optionsShown back to false, so the amount cannot be edited from this step;
    // the crypto text and the checkout both use the accepted number.
    step = (
      <View style={styles.column}>
        <OptionCard
          color={colors.green}
          icon="credit-card"
          heading="OPTION C: PAY WITH NAIRA"
          text="Pay instantly with your Bank Card or Transfer. USDT is credited automatically!"
        >
          <PayWithPaystackButton busy={checkout.busy} onPress={checkout.pay} />
        </OptionCard>
        <OptionCard
          color={colors.orange}
          icon="qr-code"
          heading="OPTION A: CRYPTO DEPOSIT"
          text={`Send exactly ${formatUsd(amount)} USDT (TRC20) to:`}
        >
          <View style={styles.addressBox}>
            <AddressText address={address} color={colors.green} />
            <IconButton
              look="icon"
              size={22}
              icon="content-copy"
              label="Copy address"
              labelShown={false}
              onPress={copyAddress}
            />
          </View>
          <Button label="I HAVE SENT CRYPTO" color={colors.orange} onPress={sentCrypto} />
        </OptionCard>
        <OptionCard
          color={colors.blue}
          icon="telegram"
          heading="OPTION B: MANUAL CHAT"
          text="Need help or want to use a local payment method? Contact our Telegram agent."
        >
          <Button label="CHAT ON TELEGRAM" color={colors.blue} onPress={chat} />
        </OptionCard>
      </View>
    );
  }

  return (
    <View style={styles.column}>
      <SheetTitle style={styles.title}>Deposit USDT</SheetTitle>
      {step}
    </View>
  );
}

/**
 * Frames one way to pay. The single colour is used at full strength for icon and heading, at 0.6
 * for the border and at 0.08 for the background; the children carry the option's own controls.
 */
function OptionCard({
  color,
  icon,
  heading,
  text,
  children,
}: {
  color: string;
  icon: IconName;
  heading: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.card,
        { borderColor: withAlpha(color, 0.6), backgroundColor: withAlpha(color, 0.08) },
      ]}
    >
      <View style={styles.cardHead}>
        <MaterialIcons aria-hidden name={icon} size={22} color={color} />
        <Text style={[styles.cardHeading, { color }]}>{heading}</Text>
      </View>
      <Text style={styles.cardText}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: spacing.lg },
  title: { ...typeRoles.title, color: colors.text, textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: 16, padding: spacing.lg, gap: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardHeading: { ...typeRoles.label, fontWeight: '700', letterSpacing: 0.5 },
  cardText: { ...typeRoles.label, color: colors.muted, lineHeight: 19 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.black,
    borderRadius: 10,
    padding: spacing.md,
  },
});
