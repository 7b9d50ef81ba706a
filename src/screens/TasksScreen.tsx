/*
 * Renders PlaceholderPage with this screen's name and makes no service calls.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function TasksScreen() {
  return <PlaceholderPage name="TasksScreen" />;
}
