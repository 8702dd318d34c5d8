/*
 * Offers two ways to get a picture for sketching, the gallery and the camera, as two large cards.
 * A tap goes straight to the controller, which does the picking; the screen keeps no state of its
 * own. While the user chooses, the code of the next screen is already being loaded.
 */
import { useEffect } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { DrawingController, PhotoSketchController } from '../../controller/DrawingController';
import { useRouteController } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import './photoSketch.css';

export function PhotoSketchScreen() {
  devLog('Current screen --> PhotoSketchScreenState');
  const controller = useRouteController(DrawingController, () => new PhotoSketchController());
  // The empty dependency list ties the fetch to mounting, not to redraws. The module itself is not
  // used here: importing it lets a later import of the same module reuse it. A failed fetch is
  // swallowed because it is only a head start, and without the catch it would surface as an
  // unhandled rejection.
  useEffect(() => {
    // The Sketch screen comes next: its code is fetched now, not after "Done" in the cropper.
    void import('../sketch/SketchScreen').catch(() => undefined);
  }, []);
  return (
    <>
      <AppAppBar title="Photo To Sketch" />
      <main className="photo-sketch-body">
        <AppImageAsset image="assets/images/photo_to_sketch.png" fit="contain" className="photo-sketch-hero" alt="" />
        <div style={{ height: 30, flexShrink: 0 }} />
        <SourceCard
          title="Image From Gallery"
          background="assets/images/camera.png"
          icon="assets/images/photo_gallery.png"
          onTap={() => controller.getImageFromGallery()}
        />
        <div style={{ height: 20, flexShrink: 0 }} />
        <SourceCard
          title="Image From Camera"
          background="assets/images/gallery.png"
          icon="assets/images/photo_camera.png"
          onTap={() => controller.getImageFromCamera('Image From Camera')}
        />
      </main>
    </>
  );
}

interface CardProps {
  title: string;
  background: string;
  icon: string;
  onTap: () => Promise<void>;
}

/**
 * The whole card is one button, so its parts are spans: a button may hold only phrasing content.
 * The click does not wait for onTap's promise, so onTap has to deal with its own failures.
 */
function SourceCard({ title, background, icon, onTap }: CardProps) {
  return (
    <button type="button" className="photo-sketch-card" onClick={() => void onTap()}>
      <AppImageAsset image={background} fit="fill" className="photo-sketch-card-bg" />
      <span className="photo-sketch-card-row">
        <AppImageAsset image={icon} width={70} height={70} fit="contain" />
        <span className="photo-sketch-card-text">
          <AppText text={title} color={AppColors.white} fontWeight={700} fontSize={16} />
          <span style={{ height: 8 }} />
          <AppText text="To start drawing, just pick up a pencil and let your lines flow." color={AppColors.white} fontSize={12} />
        </span>
      </span>
    </button>
  );
}
