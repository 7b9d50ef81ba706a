export { GameResultPopup, elasticOut } from './GameResultPopup';
export {
  coinFlipLook,
  colorPredictionLook,
  drawnColour,
  freeSpinLook,
  spinWheelLook,
  type ResultLook,
} from './resultLooks';
