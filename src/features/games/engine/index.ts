export { BalanceHeader } from './BalanceHeader';
export { CrossFade } from './CrossFade';
export { GameResultPopup, elasticOut } from './GameResultPopup';
export { GameTitleBar } from './GameTitleBar';
export { readWager } from './gameLogic';
export {
  coinFlipLook,
  colorPredictionLook,
  drawnColour,
  freeSpinLook,
  spinWheelLook,
  type ResultLook,
} from './resultLooks';
export { PageTimers, usePageTimers } from './useTimers';
export { WAGER_FIELD_LABEL, WagerPanel } from './WagerPanel';
export { FREE_SPIN_LOOK } from './playLooks';
export { deepPurpleAccent } from './gameColors';
export { ChoiceButton, type ChoiceLook, type ChoiceStateLook } from './ChoiceButton';
export { GamePage, ResultPopup } from './GamePage';
export { type ResultPopupState, useResultPopup } from './useResultPopup';
export {
  INVALID_WAGER,
  ROUND_TICK_MS,
  useTickingRound,
  type RoundDisplay,
  type TickingGame,
} from './useTickingRound';
export { canSendWager, checkUnclearWager, unconfirmedBet } from './unclearWager';
export { tickFill } from './tickLook';
export { useFreshBalance } from './useFreshBalance';
