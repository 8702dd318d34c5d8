import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function PhotoSketchScreen() {
  return <PlaceholderScreen title="Photo To Sketch" />;
}
