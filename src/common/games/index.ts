export { BalanceHeader } from './BalanceHeader';
export { CrossFade } from './CrossFade';
export { GameResultPopup, elasticOut } from './GameResultPopup';
export { GameTitleBar } from './GameTitleBar';
export { SERVER_ERROR, readWager, settlePlay, textOr, type SettledPlay } from './gameLogic';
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
export { deepPurpleAccent } from './gameColors';
export { ChoiceButton, type ChoiceLook, type ChoiceStateLook } from './ChoiceButton';
export { GamePage } from './GamePage';
export { useResultPopup, type ResultPopupState } from './useResultPopup';
export {
  INVALID_WAGER,
  ROUND_TICK_MS,
  useTickingRound,
  type RoundDisplay,
  type TickingGame,
} from './useTickingRound';
