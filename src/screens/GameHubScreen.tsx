/*
 * Renders PlaceholderPage under its own name; MainWrapper mounts it for Games.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function GameHubScreen() {
  return <PlaceholderPage name="GameHubScreen" />;
}
