/*
 * Renders PlaceholderPage with this screen's name, without props, state or effects.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function SpinWheelScreen() {
  return <PlaceholderPage name="SpinWheelScreen" />;
}
