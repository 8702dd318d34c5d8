import { PlaceholderScreen } from '../../app/views/PlaceholderScreen';

export function FavoriteScreen() {
  return <PlaceholderScreen title="Favorite" />;
}
