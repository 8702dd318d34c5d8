import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function CreationScreen() {
  return <PlaceholderScreen title="Creation" />;
}
