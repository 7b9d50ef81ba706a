// Playing safely: the guidance page, and the reality check the game pages show.
export { default as ResponsiblePlayScreen } from './ResponsiblePlayScreen';
export { RealityCheck } from './RealityCheck';
