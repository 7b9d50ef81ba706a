// The receipt of a transaction (Wallet) or of a game (Home): everything the
// service sent for it, and Copy for its reference.
import * as Clipboard from 'expo-clipboard';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';

import { showSmartNotification } from '@/ui/banner';
import { BottomSheet, SheetTitle } from '@/ui/BottomSheet';
import { SheetSlot, useSheetState } from '@/ui/sheetState';
import { colors, spacing, typeRoles } from '@/theme';
import type { Receipt } from './receipts';
import { Button } from '@/ui/Button';

type Props = { receipt: Receipt | null; visible: boolean; onClose: () => void };

export function ReceiptSheet({ receipt, visible, onClose }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      {receipt ? <ReceiptContent receipt={receipt} /> : null}
    </BottomSheet>
  );
}

/**
 * A page's receipt sheet: `show` opens it with a receipt; `sheet` is drawn
 * with the page. Opening and closing it leave the page as it is.
 */
export function useReceiptSheet() {
  const state = useSheetState<{ receipt: Receipt | null; open: boolean }>({
    receipt: null,
    open: false,
  });
  const show = useCallback((receipt: Receipt) => state.set({ receipt, open: true }), [state]);
  const close = useCallback(() => state.set((last) => ({ ...last, open: false })), [state]);
  const sheet = (
    <SheetSlot state={state}>
      {(shown) => <ReceiptSheet receipt={shown.receipt} visible={shown.open} onClose={close} />}
    </SheetSlot>
  );
  return { show, sheet };
}

async function copyReference(reference: string) {
  try {
    await Clipboard.setStringAsync(reference);
  } catch {
    showSmartNotification.standard('Could not copy the reference.', false);
    return;
  }
  showSmartNotification.standard('Reference copied to clipboard!', true);
}

function ReceiptContent({ receipt }: { receipt: Receipt }) {
  const { reference } = receipt;
  return (
    <View style={styles.column}>
      <SheetTitle style={styles.title}>{receipt.title}</SheetTitle>
      {receipt.lines.map((line) => (
        <View key={line.label} style={styles.line}>
          <Text style={styles.label}>{line.label}</Text>
          <Text selectable style={styles.value}>
            {line.value}
          </Text>
        </View>
      ))}
      {reference !== undefined ? (
        <Button
          label="Copy"
          color={colors.orange800}
          onPress={() => void copyReference(reference)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: spacing.md },
  title: { ...typeRoles.title, color: colors.text },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.lg,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  label: { ...typeRoles.label, color: colors.dim },
  // A reference longer than the row can hold breaks where it must.
  value: {
    ...typeRoles.label,
    flexShrink: 1,
    minWidth: 0,
    color: colors.text,
    fontWeight: '700',
    textAlign: 'right',
  },
});
