/*
 * Draws the home screen: a card that starts a drawing, four option tiles and one strip of pictures
 * per home category. The controller supplies the catalogue, and the helper cuts it into strips and
 * handles taps on them. While mounted, the screen also lends the controller a handle that opens
 * the drawer, which is how the Menu button reaches it. The tiles, the card and the Help button
 * navigate directly through RouteHelper.
 */
import { useEffect } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { HomeController } from '../../controller/HomeController';
import { pictureName, tileReference } from '../../core/imageCatalogue';
import { useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { appNavigator } from '../../framework/navigatorInstance';
import { RouteHelper } from '../../routes/RouteHelper';
import { HomeDrawer } from './HomeDrawer';
import { HomeScreenHelper, type HomeStrip } from './HomeScreenHelper';
import './home.css';

export function HomeScreen() {
  devLog('Current screen --> HomeScreenState');
  const controller = useRouteController(HomeController, () => new HomeController());
  const helper = useScreenHelper(() => new HomeScreenHelper());

  // Publishes the drawer handle after mount, and again if the controller or helper is replaced, so
  // the handle does not keep showing a drawer built on an old helper.
  useEffect(() => {
    // The Menu button does not call the navigator itself: it goes through helper.openDrawer, which
    // looks up this handle on the controller. The drawer gets the screen's own helper, so both
    // share one set of setting items.
    controller.scaffoldKey.currentState = {
      openDrawer: () => appNavigator().openOverlay('drawer', () => <HomeDrawer helper={helper} />, { label: 'Setting' }),
    };
    // Clearing the handle on unmount turns a later helper.openDrawer into a no-op, because that
    // method calls it through optional chaining. Otherwise the controller would keep a closure of
    // a screen that is gone.
    return () => {
      controller.scaffoldKey.currentState = null;
    };
  }, [controller, helper]);

  // Used by the card, the option tiles and Help. Strip taps go through the helper instead, which
  // has its own rules for missing pictures.
  const routes = RouteHelper.instance;
  return (
    <>
      <AppAppBar
        title="Lumetra"
        isDrawer
        appBarColor={AppColors.white}
        titleColor={AppColors.black}
        prefixIcon="assets/icons/ic_drawer.svg"
        prefixLabel="Menu"
        onPrefixTap={() => helper.openDrawer(controller)}
        suffixIcon="assets/icons/ic_question.svg"
        suffixLabel="Help"
        onSuffixTap={() => routes.gotoHowToUseScreen()}
      />
      <main className="home-body">
        <StartDrawingCard onTap={() => routes.gotoDrawingScreen()} />
        <div className="home-option-row">
          <OptionTile label="Text To Sketch" background="assets/images/text_sketch.png" illustration="assets/images/sketch.png" onTap={() => routes.gotoTextSketchScreen()} />
          <OptionTile label="Photo To Sketch" background="assets/images/photo_sketch.png" illustration="assets/images/photo.png" onTap={() => routes.gotoPhotoSketchScreen()} />
        </div>
        <div className="home-option-row">
          <OptionTile label="Creation" background="assets/images/creation.png" illustration="assets/images/magical_stick.png" ownSize onTap={() => routes.gotoCreationScreen()} />
          <OptionTile label="Favorite" background="assets/images/favorite.png" illustration="assets/images/favorite_like.png" ownSize onTap={() => routes.gotoFavoriteScreen()} />
        </div>
        {helper.strips(controller.categoryImages).map((strip) => (
          <CategoryStrip key={strip.key} strip={strip} helper={helper} />
        ))}
      </main>
    </>
  );
}

/**
 * The aria-label replaces the inner texts as the name that assistive technology reads, so it has
 * to be changed together with the texts it repeats. The content is built from spans because a
 * button may not contain block elements.
 */
function StartDrawingCard({ onTap }: { onTap: () => void }) {
  // The whole card is the one control; its "button" is only drawn.
  return (
    <button type="button" className="home-start-card" onClick={onTap} aria-label="Start Drawing: Let'S Go">
      <AppImageAsset image="assets/images/start_drawing.png" fit="cover" className="home-start-card-bg" />
      <span className="home-start-card-text">
        <AppText text="Start Drawing" color={AppColors.white} fontWeight={700} fontSize={20} />
        <AppText text="'Start Your Lumetra Journey'" color={AppColors.white} fontSize={12} />
        <span className="home-start-card-go">
          <AppText text="Let'S Go" color={AppColors.black} fontWeight={600} fontSize={13} />
        </span>
      </span>
    </button>
  );
}

interface OptionProps {
  label: string;
  background: string;
  illustration: string;
  /**
   * When set, the illustration is drawn at 56 x 56 with the image component's default fit; when
   * left out, it fills a 70 x 70 box with "cover", which may crop it.
   */
  ownSize?: boolean;
  onTap: () => void;
}

/**
 * The background is stretched to the tile with "fill", so its proportions follow the tile and not
 * the picture. The label is passed as aria-label too, which keeps the images out of the button's
 * accessible name.
 */
function OptionTile({ label, background, illustration, ownSize, onTap }: OptionProps) {
  return (
    <button type="button" className="home-option" onClick={onTap} aria-label={label}>
      <AppImageAsset image={background} fit="fill" className="home-option-bg" />
      <span className="home-option-top">
        {ownSize ? (
          // Its own size: 56 logical pixels, stored at twice that for a sharp 2x screen.
          <AppImageAsset image={illustration} width={56} height={56} className="home-option-illustration" />
        ) : (
          <AppImageAsset image={illustration} width={70} height={70} fit="cover" className="home-option-illustration" />
        )}
        <AppImageAsset image="assets/icons/ic_next.svg" width={24} height={24} />
      </span>
      <AppText text={label} color={AppColors.white} fontWeight={600} fontSize={15} className="home-option-label" />
    </button>
  );
}

/**
 * Shows the short tile list but hands the whole strip to viewAll, so the category screen receives
 * the pictures beyond the fifth as well.
 */
function CategoryStrip({ strip, helper }: { strip: HomeStrip; helper: HomeScreenHelper }) {
  // A strip keeps its five places even when pictures are missing: with two pictures it draws two
  // buttons and three plain spans, which take no focus and no taps. Keys are positions because the
  // empty reference can occur several times in one strip, and equal keys would clash. The picture
  // shown comes from tileReference, while the tap passes on the original reference.
  return (
    <section className="home-strip" aria-label={strip.title}>
      <div className="home-strip-head">
        <AppText as="h2" text={strip.title} fontWeight={700} fontSize={17} />
        <button type="button" className="home-view-all" onClick={() => helper.viewAll(strip)} aria-label={`View All ${strip.title}`}>
          <AppText text="View All" color={AppColors.deepViolet} fontWeight={600} fontSize={14} />
        </button>
      </div>
      <div className="home-strip-row">
        {strip.tiles.map((reference, i) =>
          reference === '' ? (
            <span key={i} className="home-strip-tile home-strip-tile-empty">
              <AppImageAsset image="" width={100} height={100} />
            </span>
          ) : (
            <button key={i} type="button" className="home-strip-tile" onClick={() => helper.openPicture(reference)}>
              <AppImageAsset image={tileReference(reference)} width={100} height={100} fit="fill" alt={pictureName(reference)} />
            </button>
          ),
        )}
      </div>
    </section>
  );
}
