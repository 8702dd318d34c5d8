import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function TextSketchScreen() {
  return <PlaceholderScreen title="Text To Sketch" />;
}
