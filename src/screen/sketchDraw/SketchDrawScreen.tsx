import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function SketchDrawScreen() {
  return <PlaceholderScreen title="Sketch Draw" />;
}
