/*
 * Shows the starred pictures in a grid, or a notice when there are none. The helper owns the list;
 * after replacing it, it calls the controller's refresh so that this screen renders again.
 */
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { CategoryController } from '../../controller/CategoryController';
import { useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { PictureGrid } from '../category/PictureGrid';
import { FavoriteScreenHelper } from './FavoriteScreenHelper';

export function FavoriteScreen() {
  devLog('current screen --> FavoriteScreenState');
  const controller = useRouteController(CategoryController, () => new CategoryController());
  const helper = useScreenHelper(() => new FavoriteScreenHelper({ refresh: () => controller.refresh() }));
  return (
    <>
      <AppAppBar title="Favorite" />
      {buildBodyView(helper)}
    </>
  );
}

function buildBodyView(helper: FavoriteScreenHelper) {
  // The list starts out empty, so the notice also stands here until the first read has finished.
  if (helper.favoriteItems.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, paddingBottom: 100 }}>
        <AppImageAsset image="assets/icons/ic_no_data.svg" width={120} height={120} />
        <AppText text="No Favorite item" fontWeight={600} fontSize={17} color="#5a5a5a" />
      </div>
    );
  }
  // Whatever is in this list is a favourite, so each star is drawn as set and a tap on it can only
  // remove.
  return (
    <PictureGrid pictures={helper.favoriteItems} isFavorite={() => true} onStar={(r) => void helper.removeFromFavorite(r)} />
  );
}
