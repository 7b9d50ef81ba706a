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
