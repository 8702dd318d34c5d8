import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen title="Home" />;
}
