/*
 * Renders PlaceholderPage with this screen's name, taking no props or state.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function FreeSpinScreen() {
  return <PlaceholderPage name="FreeSpinScreen" />;
}
