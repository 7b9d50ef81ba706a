// The game hub, the three wagers and the free warm-up wheel.
//
// Steady frames. The parts a 100 ms tick or a tap does not change are memoised,
// with handlers of one identity (use-latest-callback); the wheels' pages keep a
// spin's state in the part that draws the wheel and its button, so a spin
// renders that alone, and the wager panel's field and button render apart. The
// wheels' pages open the result popup after the commit that shows the wheel at
// rest (useAfterCommit), so the two renders fall in different frames.
//
// In browsers a paid game's tap only checks and guards; the round's request and
// first render follow in a task of their own (nextTask.web.ts), and the free
// spin's tap starts its timers and draws the spin in such a task too. The result
// popup mounts its window first and then its content as a transition, built in
// slices between frames; its entrance is a Web Animation (engine/ScaleIn), and
// while closed it draws a hidden sample of its text styles and icon size, one
// each time the browser is idle (WarmTextStyles), so its first opening sets up
// no fonts in its own frame. A wheel's spin is a Web Animation of its transform
// ended by the page's own timer (wheel/spinTo.web.ts); any other new rotation is
// written to the element's style, not rendered (wheel/TurningView.web.tsx). The
// coin's, colour panel's and choice tiles' fades are Web Animations of opacity
// (engine/FadeIn.web.tsx under CrossFade); confetti is a fixed pool worked out
// ahead and flown off the JavaScript thread, a few particles a frame.
// `npm run bench:frames` measures all this.
export { default as CoinFlipScreen } from './CoinFlipScreen';
export { default as ColorPredictionScreen } from './ColorPredictionScreen';
export { default as FreeSpinScreen } from './FreeSpinScreen';
export { default as GameHubScreen } from './GameHubScreen';
export { default as SpinWheelScreen } from './SpinWheelScreen';
