import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function DrawingScreen() {
  return <PlaceholderScreen title="Drawing" />;
}
