import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function CanvasDrawScreen() {
  return <PlaceholderScreen title="Canvas Draw" />;
}
