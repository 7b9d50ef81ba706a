// The withdrawal sheet, opened from the Home tab and the Wallet tab. The client
// checks only the minimum and that an address was given; the service judges the
// rest and answers with its own message.
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { BottomSheet, SheetTitle } from '@/ui/BottomSheet';
import { useStillShown } from '@/ui/stillShown';
import { useBusyFlag } from '@/ui/useBusyFlag';
import { AMOUNT_HINT, formatUsd, readAmount } from '@/services/numbers';
import type { ApiService } from '@/services';
import { requestWithdrawal } from '@/services/calls';
import { colors, spacing, typeRoles } from '@/theme';
import { Button, type ButtonLookSpec } from '@/ui/Button';
import { LINK_LOOKS } from './linkLooks';
import { FieldErrorText, useFieldError } from '@/ui/fieldError';
import { SheetField } from './SheetField';
import { Text } from '@/ui/Text';

export const MIN_WITHDRAWAL = 10.0;

type Props = {
  visible: boolean;
  api: ApiService;
  /** Shown only; never compared with the amount. */
  balance: number;
  onClose: () => void;
  onReload: () => void;
};

export function WithdrawSheet({ visible, onClose, ...rest }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <WithdrawContent onClose={onClose} {...rest} />
    </BottomSheet>
  );
}

/** The balance as a typed amount: up to six decimals, none trailing ("12.5", "20"). */
export function maxAmountText(balance: number): string {
  if (!Number.isFinite(balance) || balance <= 0) return '0';
  return balance.toFixed(6).replace(/\.?0+$/, '');
}

/** A TRC20 address in groups of four characters, easier to check against the one meant. */
export function groupedAddress(address: string): string {
  return address.replace(/(.{4})(?=.)/g, '$1 ');
}

/** An amount as sent, with at least two decimals and every further one typed. */
const sentAmount = (amount: number) => {
  const exact = maxAmountText(amount);
  const decimals = exact.includes('.') ? exact.split('.')[1].length : 0;
  return `$${decimals <= 2 ? amount.toFixed(2) : exact} USDT`;
};

export const WITHDRAWAL_NETWORK = 'USDT · Tron (TRC20)';

function WithdrawContent({ api, balance, onClose, onReload }: Omit<Props, 'visible'>) {
  const isShown = useStillShown();
  const [amountText, setAmountText] = useState('');
  const [addressText, setAddressText] = useState('');
  // Set once the fields are valid: the confirm step shows what will be sent.
  const [confirming, setConfirming] = useState<{ amount: number; address: string } | null>(null);
  // A second tap before the busy button is drawn sends nothing.
  const { busy, isRunning, start, finish } = useBusyFlag();
  const errors = useFieldError<'amount' | 'address'>();
  const refuse = (field: 'amount' | 'address' | 'form', message: string) => {
    errors.show(field, message);
    showSmartNotification.standard(message, false);
  };

  const review = () => {
    const amount = readAmount(amountText);
    const address = addressText.trim();
    if (amount === null) return refuse('amount', AMOUNT_HINT);
    if (!(amount >= MIN_WITHDRAWAL)) return refuse('amount', 'Minimum withdrawal is $10.00');
    if (address === '') return refuse('address', 'Please enter your TRC20 address.');
    setConfirming({ amount, address });
  };

  const submit = async () => {
    if (isRunning() || confirming === null) return;
    const { amount, address } = confirming;
    start();
    // A retry of the same amount and address, from this sheet or a new one, is the same request.
    const answer = await requestWithdrawal(api, address, amount);
    if (!isShown() || answer.repeat) return;
    finish();
    if (answer.ok) {
      onClose();
      showSmartNotification.standard(answer.message ?? 'Withdrawal request submitted.', true);
      onReload();
    } else {
      refuse('form', answer.message ?? 'Withdrawal request failed.');
      // It may have gone through: the host shows the balances the service now has.
      if (answer.unclear) onReload();
    }
  };

  if (confirming !== null) {
    return (
      <View style={styles.column}>
        <SheetTitle style={styles.title}>Confirm Withdrawal</SheetTitle>
        <ConfirmLine label="Amount" value={sentAmount(confirming.amount)} />
        <ConfirmLine label="To address" value={groupedAddress(confirming.address)} mono />
        <ConfirmLine label="Network" value={WITHDRAWAL_NETWORK} />
        <FieldErrorText error={errors.of('form')} color={colors.lightRed} />
        <Button label="Confirm withdrawal" color={colors.red800} busy={busy} onPress={submit} />
        {/* Just under the confirm button: a press beside it must not reach it. */}
        <Button
          look={LINK_LOOKS.sheet}
          label="Edit"
          ink={colors.text}
          disabled={busy}
          hitSlop={0}
          onPress={() => setConfirming(null)}
          style={styles.edit}
        />
      </View>
    );
  }

  return (
    <View style={styles.column}>
      <SheetTitle style={styles.title}>Withdraw Funds</SheetTitle>
      <View style={styles.balanceRow}>
        <Text style={styles.balance}>Available Balance: {formatUsd(balance)}</Text>
        <Button
          look={MAX_LOOK}
          label="Max"
          hint="Fills in the whole available balance"
          onPress={() => setAmountText(maxAmountText(balance))}
        />
      </View>
      <FieldErrorText error={errors.of('form')} color={colors.lightRed} />
      <SheetField
        label="Amount (USDT)"
        value={amountText}
        onChangeText={errors.onChange('amount', setAmountText)}
        keyboardType="decimal-pad"
        error={errors.of('amount')}
      />
      <SheetField
        label="Your TRC20 Address"
        value={addressText}
        onChangeText={errors.onChange('address', setAddressText)}
        error={errors.of('address')}
      />
      <Button label="REQUEST WITHDRAWAL" color={colors.red800} onPress={review} />
    </View>
  );
}

/** A small green-outlined button beside the balance. */
const MAX_LOOK: ButtonLookSpec = {
  shape: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.green,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  label: { ...typeRoles.label, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  fill: () => ({ ground: 'transparent', ink: colors.green }),
  hitSlop: 8,
};

function ConfirmLine({
  label,
  value,
  mono = false,
}: {
  label: string;
  value: string;
  mono?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text selectable style={[styles.lineValue, mono && styles.mono]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: spacing.lg },
  title: { ...typeRoles.title, color: colors.text },
  balance: { ...typeRoles.body, flexShrink: 1, color: colors.green, fontWeight: '700' },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  line: { gap: spacing.xxs },
  lineLabel: { ...typeRoles.caption, color: colors.dim, fontWeight: '600' },
  lineValue: { ...typeRoles.body, color: colors.text, fontWeight: '700' },
  mono: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
  },
  edit: { alignSelf: 'center', paddingHorizontal: spacing.lg },
});
