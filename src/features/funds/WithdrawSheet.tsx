// The withdrawal sheet, opened from the Home tab and the Wallet tab. The client
// checks only the minimum and that an address was given; the service judges the
// rest and answers with its own message.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { BottomSheet, SheetTitle, useSheetAlive } from '@/ui/BottomSheet';
import { useBusyFlag } from '@/ui/useBusyFlag';
import { AMOUNT_HINT, formatUsd, readAmount } from '@/services/numbers';
import type { ApiService } from '@/services';
import { requestWithdrawal } from '@/services/calls';
import { colors, spacing, typeScale } from '@/theme';
import { SheetButton } from './SheetButton';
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

function WithdrawContent({ api, balance, onClose, onReload }: Omit<Props, 'visible'>) {
  const isShown = useSheetAlive();
  const [amountText, setAmountText] = useState('');
  const [addressText, setAddressText] = useState('');
  // A second tap before the busy button is drawn sends nothing.
  const { busy, isRunning, start, finish } = useBusyFlag();
  const errors = useFieldError<'amount' | 'address'>();
  const refuse = (field: 'amount' | 'address' | 'form', message: string) => {
    errors.show(field, message);
    showSmartNotification.standard(message, false);
  };

  const submit = async () => {
    if (isRunning()) return;
    const amount = readAmount(amountText);
    const address = addressText.trim();
    if (amount === null) return refuse('amount', AMOUNT_HINT);
    if (!(amount >= MIN_WITHDRAWAL)) return refuse('amount', 'Minimum withdrawal is $10.00');
    if (address === '') return refuse('address', 'Please enter your TRC20 address.');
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

  return (
    <View style={styles.column}>
      <SheetTitle style={styles.title}>Withdraw Funds</SheetTitle>
      <Text style={styles.balance}>Available Balance: {formatUsd(balance)}</Text>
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
      <SheetButton label="REQUEST WITHDRAWAL" color={colors.red800} busy={busy} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: spacing.lg },
  title: { color: colors.text, fontSize: typeScale.xxl, fontWeight: '700' },
  balance: { color: colors.green, fontSize: typeScale.lg, fontWeight: '700' },
});
