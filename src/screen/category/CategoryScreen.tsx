/*
 * Shows one category's pictures with their stars. The route's arguments and the controller's
 * refresh go into the helper, which owns the favourites. Each drawing reads the helper afresh, so
 * a changed star appears once the controller has been refreshed.
 */
import { AppAppBar } from '../../app/views/AppAppBar';
import { CategoryController } from '../../controller/CategoryController';
import { useRouteArgs, useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { CategoryScreenHelper } from './CategoryScreenHelper';
import { PictureGrid } from './PictureGrid';

export function CategoryScreen() {
  devLog('Current screen --> CategoryScreenState');
  const args = useRouteArgs();
  const controller = useRouteController(CategoryController, () => new CategoryController());
  const helper = useScreenHelper(() => new CategoryScreenHelper({ refresh: () => controller.refresh(), args }));
  return (
    <>
      <AppAppBar title={helper.categoryTitle ?? ''} />
      <PictureGrid
        pictures={helper.categoryPictures ?? []}
        isFavorite={(r) => helper.isFavorite(r)}
        onStar={(r) => void helper.toggleFavorite(r)}
      />
    </>
  );
}
