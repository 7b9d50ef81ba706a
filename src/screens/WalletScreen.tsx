/*
 * Renders PlaceholderPage under its own name; MainWrapper mounts it for Wallet.
 */
import { PlaceholderPage } from '../common/PlaceholderPage';

export default function WalletScreen() {
  return <PlaceholderPage name="WalletScreen" />;
}
