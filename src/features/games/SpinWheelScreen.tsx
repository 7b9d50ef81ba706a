import useLatestCallback from 'use-latest-callback';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import {
  GamePage,
  WagerPanel,
  readWager,
  spinWheelLook,
  canSendWager,
  checkUnclearWager,
  useFreshBalance,
  usePageTimers,
  useResultPopup,
  type ResultPopupState,
} from './engine';
import { AMOUNT_HINT, readNumber } from '@/services/numbers';
import { useStillShown } from '@/ui/stillShown';
import { useAfterCommit } from '@/platform/useAfterCommit';
import { inNextTask } from '@/platform/nextTask';
import { SPIN_DURATION_MS, WheelAssembly, nextTurnCount } from './wheel';
import type { RootStackParamList } from '@/platform/navigation';
import { apiClient, playRound } from '@/services/calls';
import { colors } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'SpinWheelScreen'>;

/**
 * Wagers on one spin of the eight-segment wheel. The service decides the
 * outcome; the wheel then turns for seven seconds and comes to rest on a "2x"
 * segment for a win and a "0x" segment for a loss.
 */
export default function SpinWheelScreen({ route }: Props) {
  const [balance, setBalance] = useState(() => readNumber(route.params?.balance));
  const popup = useResultPopup(spinWheelLook(false, 0));
  return (
    <GamePage title="Spin & Win" balance={balance} walletIcon gap={16} popup={popup}>
      <SpinStage balance={balance} setBalance={setBalance} popup={popup} />
    </GamePage>
  );
}

type StageProps = {
  balance: number;
  setBalance: (balance: number) => void;
  popup: ResultPopupState;
};

/**
 * The wheel and the wager panel, with the wager's state: a tap, the answer and
 * typing render these alone, not the page around them; the page renders for
 * the new balance.
 */
const SpinStage = memo(function SpinStage({ balance, setBalance, popup }: StageProps) {
  const [wager, setWager] = useState('2.00');
  const [spinning, setSpinning] = useState(false);
  const [turns, setTurns] = useState(0);
  const spinningNow = useRef(false);
  const turnsNow = useRef(0);
  const timers = usePageTimers();
  const isShown = useStillShown();
  const afterCommit = useAfterCommit();
  useFreshBalance(() => spinningNow.current, setBalance);

  const showResultPopup = (won: boolean, payout: number) => popup.show(spinWheelLook(won, payout));

  const spinWheel = () => {
    if (spinningNow.current) return;
    const amount = readWager(wager);
    if (amount === null) return showSmartNotification.game(AMOUNT_HINT);
    if (amount <= 0) return showSmartNotification.game('Enter a valid wager amount.');
    if (amount > balance) return showSmartNotification.game('Insufficient balance.');
    if (!canSendWager()) return;
    spinningNow.current = true;
    inNextTask(() => {
      if (isShown()) void play(amount);
    });
  };

  const play = async (amount: number) => {
    setSpinning(true);
    const settled = await playRound('spin_wheel', amount);
    if (!isShown()) return;
    if (settled.unclear) {
      const now = await checkUnclearWager(apiClient(), isShown);
      if (!isShown()) return;
      if (now !== undefined) setBalance(now);
      spinningNow.current = false;
      return setSpinning(false);
    }
    if (!settled.ok) {
      spinningNow.current = false;
      setSpinning(false);
      return showSmartNotification.game(settled.message);
    }
    const { won, newBalance, payout } = settled.play;
    turnsNow.current = nextTurnCount(turnsNow.current, won);
    setTurns(turnsNow.current);
    timers.after(SPIN_DURATION_MS, () => {
      spinningNow.current = false;
      setBalance(newBalance);
      setSpinning(false);
      // The popup opens once the page shows the new balance, a frame later.
      afterCommit(() => showResultPopup(won, payout));
    });
  };

  const spin = useLatestCallback(spinWheel);

  return (
    <>
      <View style={styles.wheel}>
        <WheelAssembly painter="premium" turns={turns} size={300} glowColor={colors.orange} />
      </View>
      <WagerPanel
        caption="PLACE YOUR WAGER"
        wager={wager}
        onChangeWager={setWager}
        label="SPIN NOW"
        busyLabel="SPINNING..."
        busy={spinning}
        spinner
        onPress={spin}
      />
    </>
  );
});

const styles = StyleSheet.create({
  wheel: { alignItems: 'center' },
});
