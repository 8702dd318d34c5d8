import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function HowToUseScreen() {
  return <PlaceholderScreen title="How To Use" />;
}
