/*
 * Renders PlaceholderPage under its own name; MainWrapper mounts it for Home.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function DashboardScreen() {
  return <PlaceholderPage name="DashboardScreen" />;
}
