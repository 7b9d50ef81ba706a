/*
 * Renders PlaceholderPage with this screen's name and holds no form state.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function RegisterScreen() {
  return <PlaceholderPage name="RegisterScreen" />;
}
