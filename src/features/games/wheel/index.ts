export { WheelAssembly } from './WheelAssembly';
export {
  FreeWheelPainter,
  PremiumWheelPainter,
  segmentLabel,
  wheelPainters,
  type WheelPainter,
  type WheelPainterName,
  type WheelPalette,
} from './painters';
export { SPIN_DURATION_MS, nextTurnCount, segmentUnderPointer } from './turns';
