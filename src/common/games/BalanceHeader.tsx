import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { formatUsd } from '../../services/numbers';
import { colors, withAlpha } from '../../theme';

/** The strip with "Available Balance" and the balance in dollars, two decimals. */
export function BalanceHeader({ balance, walletIcon }: { balance: number; walletIcon?: boolean }) {
  return (
    <View style={styles.strip}>
      <View style={styles.left}>
        {walletIcon ? (
          <MaterialIcons
            aria-hidden
            name="account-balance-wallet"
            size={20}
            color={colors.orange}
          />
        ) : null}
        <Text style={styles.label}>Available Balance</Text>
      </View>
      <Text testID="balance" style={styles.amount}>
        {formatUsd(balance)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A balance too long to sit beside the label goes to a line of its own.
    flexWrap: 'wrap',
    columnGap: 16,
    rowGap: 4,
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.25),
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  label: { color: colors.dim, fontSize: 15, fontWeight: '600' },
  amount: { color: colors.white, fontSize: 20, fontWeight: '700' },
});
