/*
 * Renders PlaceholderPage with this screen's name and keeps no login state.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function LoginScreen() {
  return <PlaceholderPage name="LoginScreen" />;
}
