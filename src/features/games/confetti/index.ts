export {
  ConfettiController,
  animationFrames,
  type ConfettiSettings,
  type ConfettiSize,
  type FrameSource,
  type Particle,
} from './ConfettiController';
export { ConfettiEmitter } from './ConfettiEmitter';
