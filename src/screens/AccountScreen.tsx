/*
 * Shows the shared placeholder page under the name AccountScreen, with no state of its own.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function AccountScreen() {
  return <PlaceholderPage name="AccountScreen" />;
}
