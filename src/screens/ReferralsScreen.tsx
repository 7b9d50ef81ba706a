/*
 * Renders PlaceholderPage under its own name; MainWrapper mounts it for Referrals.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function ReferralsScreen() {
  return <PlaceholderPage name="ReferralsScreen" />;
}
