/*
 * Draws the label, with an optional icon, and the formatted balance from props alone, holding no
 * state of its own; memo skips a parent's re-render while both props are unchanged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatUsd } from '@/services/numbers';
import { colors, withAlpha, spacing, typeRoles } from '@/theme';
import { usePalette } from '@/theme/contrast';
import { Text } from '@/ui/Text';

/** The strip with "Available Balance" and the balance in dollars, two decimals. */
export const BalanceHeader = memo(function BalanceHeader({
  balance,
  walletIcon,
}: {
  /**
   * Handed to formatUsd as it comes, with no rounding or check here.
   */
  balance: number;
  /**
   * Left out counts as false: no icon is drawn, and the label starts at the left edge because the
   * gap applies only between children.
   */
  walletIcon?: boolean;
}) {
  // Read on each render for the label's colour, which follows styles.label in the style array and
  // so overrides its muted colour.
  const palette = usePalette();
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
        <Text style={[styles.label, { color: palette.text(colors.dim) }]}>Available Balance</Text>
      </View>
      <Text testID="balance" style={styles.amount}>
        {formatUsd(balance)}
      </Text>
    </View>
  );
});

/**
 * Created once when the module loads, so colours that depend on the palette have to be set inline
 * in the render.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A balance too long to sit beside the label goes to a line of its own.
    flexWrap: 'wrap',
    columnGap: spacing.lg,
    rowGap: spacing.xxs,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.25),
    paddingHorizontal: 18,
    paddingVertical: spacing.mdPlus,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  label: { ...typeRoles.body, color: colors.muted, fontWeight: '600' },
  amount: { ...typeRoles.title, color: colors.text },
});
