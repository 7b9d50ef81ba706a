import { PlaceholderPage } from '../common/PlaceholderPage';

export default function CoinFlipScreen() {
  return <PlaceholderPage name="CoinFlipScreen" />;
}
