import { PlaceholderPage } from '../common/PlaceholderPage';

export default function ColorPredictionScreen() {
  return <PlaceholderPage name="ColorPredictionScreen" />;
}
