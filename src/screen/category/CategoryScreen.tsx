import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function CategoryScreen() {
  return <PlaceholderScreen title="Category" />;
}
