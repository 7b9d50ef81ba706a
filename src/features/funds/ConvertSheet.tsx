// The conversion sheet of the Wallet tab. The amount text belongs to the tab, so
// it survives closing and reopening the sheet. The sheet closes before the call;
// the tab makes the call and handles its answer (convertQbAnswer).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { BottomSheet, SheetTitle } from '@/ui/BottomSheet';
import { AMOUNT_HINT, doubleText, readAmount } from '@/services/numbers';
import type { ActionAnswer } from '@/services/answers';
import { colors, spacing, typeRoles } from '@/theme';
import { Button } from '@/ui/Button';
import { useFieldError } from '@/ui/fieldError';
import { SheetField } from './SheetField';
import { Text } from '@/ui/Text';

export const MIN_CONVERSION = 100;

type Props = {
  visible: boolean;
  /** Shown only; never compared with the amount. */
  balance: number;
  amountText: string;
  onChangeAmountText: (text: string) => void;
  onClose: () => void;
  /** Runs after the sheet has been asked to close, with the amount as read. */
  onConvert: (amount: number) => void;
};

export function ConvertSheet({ visible, ...rest }: Props) {
  return (
    <BottomSheet visible={visible} onClose={rest.onClose}>
      <ConvertContent {...rest} />
    </BottomSheet>
  );
}

/** The sheet's content, made anew for every opening. */
function ConvertContent({
  balance,
  amountText,
  onChangeAmountText,
  onClose,
  onConvert,
}: Omit<Props, 'visible'>) {
  // One conversion per opening: a second tap before the sheet has closed sends nothing.
  const converted = useRef(false);
  const errors = useFieldError<'amount'>();
  const refuse = (message: string) => {
    errors.show('amount', message);
    showSmartNotification.standard(message, false);
  };
  const convert = () => {
    if (converted.current) return;
    const amount = readAmount(amountText);
    if (amount === null) return refuse(AMOUNT_HINT);
    if (!(amount >= MIN_CONVERSION)) return refuse('Minimum conversion is 100 QB.');
    converted.current = true;
    onClose();
    onConvert(amount);
  };

  return (
    <View style={styles.column}>
      <MaterialIcons
        aria-hidden
        name="autorenew"
        size={64}
        color={colors.purple}
        style={styles.icon}
      />
      <SheetTitle style={styles.title}>Convert QB to USDT</SheetTitle>
      <Text style={styles.available}>Available: {doubleText(balance)} QB</Text>
      <Text style={styles.rate}>Conversion Rate: 100 QB = $1.00 USDT</Text>
      <SheetField
        label="Amount of QB to Convert"
        value={amountText}
        onChangeText={errors.onChange('amount', onChangeAmountText)}
        keyboardType="decimal-pad"
        large
        error={errors.of('amount')}
      />
      <Button label="CONVERT NOW" color={colors.purple} onPress={convert} />
    </View>
  );
}

/**
 * Shows the banner for a conversion answer; true when the conversion was made
 * (the tab then empties the amount text and reloads).
 */
export function convertQbAnswer(answer: ActionAnswer): boolean {
  if (answer.ok) {
    showSmartNotification.standard(answer.message ?? 'Conversion successful.', true);
    return true;
  }
  showSmartNotification.standard(answer.message ?? 'Error converting.', false);
  return false;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: spacing.mdPlus },
  icon: { alignSelf: 'center' },
  title: { ...typeRoles.title, color: colors.text, textAlign: 'center' },
  available: { ...typeRoles.body, color: colors.orange, textAlign: 'center' },
  rate: { ...typeRoles.caption, color: colors.muted, textAlign: 'center' },
});
