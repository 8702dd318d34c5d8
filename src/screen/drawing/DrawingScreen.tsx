/*
 * Shows the starting points for a drawing: two tiles that fetch a picture from the gallery or the
 * camera, above a grid of picture categories. The controller holds the catalogue and its palette,
 * the helper turns both into cells during render, and two small components draw the tiles and
 * cells. Picker taps go back to the controller, while a tap on a cell leaves for the category
 * screen through RouteHelper.
 */
import { AppColors } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { DrawingController } from '../../controller/DrawingController';
import { useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { RouteHelper } from '../../routes/RouteHelper';
import { DrawingScreenHelper, type CategoryCell } from './DrawingScreenHelper';
import './drawing.css';

export function DrawingScreen() {
  devLog('Current screen --> DrawingScreenState');
  const controller = useRouteController(DrawingController, () => new DrawingController());
  const helper = useScreenHelper(() => new DrawingScreenHelper());
  // Recomputed on each render, so the grid follows whatever the controller holds at that moment.
  // With a palette of three, the fourth category has index 3 and 3 % 3 = 0 gives it the first
  // colour again.
  const cells = helper.categoryCells(controller.categoryImages, controller.categoryColors);
  return (
    <>
      <AppAppBar title="Drawing" />
      <main className="drawing-body">
        <div className="drawing-pickers">
          <PickerTile label="Gallery" background="assets/images/gallery.png" icon="assets/icons/ic_gallery.svg" onTap={() => controller.getImageFromGallery()} />
          <PickerTile label="Camera" background="assets/images/camera.png" icon="assets/icons/ic_camera.svg" onTap={() => controller.getImageFromCamera('Camera')} />
        </div>
        <AppText as="h2" text="Categories" fontWeight={700} fontSize={18} style={{ margin: '20px 0 12px' }} />
        <div className="drawing-grid">
          {cells.map((cell) => (
            <CategoryCellView key={cell.key} cell={cell} />
          ))}
        </div>
      </main>
    </>
  );
}

/**
 * The promise from onTap is discarded, so the tile neither waits for the picture nor shows
 * progress.
 */
function PickerTile({ label, background, icon, onTap }: { label: string; background: string; icon: string; onTap: () => Promise<void> }) {
  return (
    <button type="button" className="drawing-picker" onClick={() => void onTap()}>
      <AppImageAsset image={background} fit="fill" className="drawing-picker-bg" />
      <span className="drawing-picker-content">
        <AppImageAsset image={icon} width={36} height={36} />
        <AppText text={label} color={AppColors.white} fontWeight={600} fontSize={16} />
      </span>
    </button>
  );
}

/**
 * A category without pictures still gets a tappable cell with an empty cover, and passes on its
 * empty list. The screen title it hands over is the capitalised label, not the catalogue key.
 */
function CategoryCellView({ cell }: { cell: CategoryCell }) {
  return (
    <button
      type="button"
      className="drawing-cell"
      style={{ borderColor: cell.color }}
      onClick={() => RouteHelper.instance.gotoCategoryScreen(cell.pictures, cell.label)}
    >
      <AppImageAsset image={cell.cover} fit="contain" className="drawing-cell-cover" />
      <span className="drawing-cell-label" style={{ background: cell.color }}>
        <AppText text={cell.label} color={AppColors.black} fontWeight={600} fontSize={13} overflow="ellipsis" />
      </span>
    </button>
  );
}
