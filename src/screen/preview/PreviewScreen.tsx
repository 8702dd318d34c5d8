import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function PreviewScreen() {
  return <PlaceholderScreen title="Preview" />;
}
