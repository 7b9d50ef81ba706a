import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RealityCheck } from '@/features/responsiblePlay';
import { colors, spacing } from '@/theme';
import { AfterFirstPaint } from '@/ui/AfterFirstPaint';
import { KeyboardRoom } from '@/ui/KeyboardRoom';
import { KeyboardScrollView } from '@/ui/KeyboardScrollView';
import { BalanceHeader } from './BalanceHeader';
import { GameResultPopup } from './GameResultPopup';
import { GameTitleBar } from './GameTitleBar';
import { type ResultPopupState, useShownPopup } from './useResultPopup';
import { usePageBottom } from '@/ui/usePageBottom';
import { useNarrow } from '@/ui/useNarrow';

type Props = {
  title: string;
  balance: number;
  walletIcon?: boolean;
  /** Space between the page's blocks. */
  gap: number;
  popup: ResultPopupState;
  /** The game's own blocks, below the balance strip. */
  children: ReactNode;
};

/**
 * A paid game's page: title bar, a scrolling column under the balance strip,
 * and the result popup. The game's blocks and its popups follow the first
 * frame of the page.
 */
export function GamePage({ title, balance, walletIcon, gap, popup, children }: Props) {
  const pageBottom = usePageBottom();
  const narrow = useNarrow();
  return (
    <View role="main" style={styles.page}>
      <GameTitleBar title={title} />
      {/* The wager field and the play button below it stay above the keyboard. */}
      <KeyboardRoom style={styles.page}>
        <KeyboardScrollView
          revealToEnd
          contentContainerStyle={[
            styles.content,
            narrow && styles.narrowContent,
            pageBottom,
            { gap },
          ]}
        >
          <BalanceHeader balance={balance} walletIcon={walletIcon} />
          <AfterFirstPaint>{children}</AfterFirstPaint>
        </KeyboardScrollView>
      </KeyboardRoom>
      {/* Closed when the page opens: they follow its first frame too. */}
      <AfterFirstPaint>
        <ResultPopup popup={popup} balance={balance} />
        <RealityCheck />
      </AfterFirstPaint>
    </View>
  );
}

type ResultPopupProps = { popup: ResultPopupState } & Pick<
  ComponentProps<typeof GameResultPopup>,
  'balance' | 'onAction' | 'overlay'
>;

/** A game's result popup, drawn from its store: opening it re-renders the popup alone. */
export function ResultPopup({ popup, ...rest }: ResultPopupProps) {
  const { open, look } = useShownPopup(popup);
  return <GameResultPopup visible={open} look={look} onClose={popup.close} {...rest} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl },
  // A narrow window (useNarrow) gives its width to the game.
  narrowContent: { padding: spacing.sm },
});
