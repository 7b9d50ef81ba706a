import { PlaceholderPage } from '../common/PlaceholderPage';

export default function MainWrapper() {
  return <PlaceholderPage name="MainWrapper" />;
}
