// The game hub, the three wagers and the free warm-up wheel.
export { default as CoinFlipScreen } from './CoinFlipScreen';
export { default as ColorPredictionScreen } from './ColorPredictionScreen';
export { default as FreeSpinScreen } from './FreeSpinScreen';
export { default as GameHubScreen } from './GameHubScreen';
export { default as SpinWheelScreen } from './SpinWheelScreen';
