/*
 * Renders PlaceholderPage with this screen's name and reads no package data.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function PackageScreen() {
  return <PlaceholderPage name="PackageScreen" />;
}
