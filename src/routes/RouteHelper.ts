import { appNavigator } from '../framework/navigatorInstance';
import { fetchScreenCode } from '../framework/screenCode';
import { RouteConstant } from './RouteConstant';

/** The app's navigation operations; each returns at once. */
export class RouteHelper {
  private static shared: RouteHelper | undefined;

  static get instance(): RouteHelper {
    return (RouteHelper.shared ??= new RouteHelper());
  }

  gotoOnboardingScreen(): void {
    appNavigator().offAll(RouteConstant.onboarding);
  }

  gotoHomeScreen(): void {
    appNavigator().offAll(RouteConstant.home);
  }

  /** Fetches home's code ahead of `gotoHomeScreen`, so a slow network does not hold it up. */
  prefetchHomeScreen(): void {
    fetchScreenCode(RouteConstant.home);
  }

  gotoDrawingScreen(): void {
    appNavigator().to(RouteConstant.drawing);
  }

  gotoPreviewScreen(imagePath: string, isImage: boolean, isText: boolean): void {
    appNavigator().to(RouteConstant.preview, { imagePath, isImage, isText });
  }

  gotoSketchDrawingScreen(imagePath: string | null, isImage: boolean, isText: boolean): void {
    appNavigator().to(RouteConstant.sketchDrawing, { imagePath, isImage, isText });
  }

  gotoCanvasScreen(imagePath: string | null, isImage: boolean, isText: boolean): void {
    appNavigator().to(RouteConstant.canvasDrawing, { imagePath, isImage, isText });
  }

  gotoTextSketchScreen(): void {
    appNavigator().to(RouteConstant.textSketch);
  }

  gotoCategoryScreen(imagesMap: string[] | null, title: string | null): void {
    appNavigator().to(RouteConstant.category, { title, imagesMap });
  }

  gotoPhotoSketchScreen(): void {
    appNavigator().to(RouteConstant.photoSketch);
  }

  /** The Sketch screen, making line art of the photo in `imagePath` (a file). */
  gotoSketchScreen(imagePath: string): void {
    appNavigator().to(RouteConstant.sketch, { imagePath });
  }

  gotoCreationScreen(): void {
    appNavigator().to(RouteConstant.creation);
  }

  /** The full-screen player for one recording (its path in the file store). */
  gotoPlayerScreen(path: string): void {
    appNavigator().to(RouteConstant.player, { path });
  }

  gotoFavoriteScreen(): void {
    appNavigator().to(RouteConstant.favorites);
  }

  gotoHowToUseScreen(): void {
    appNavigator().to(RouteConstant.howToUse);
  }

  gotoWebView(appbarTitle: string): void {
    appNavigator().to(RouteConstant.webView, { appbarTitle });
  }

  gotoMarkerSheetScreen(): void {
    appNavigator().to(RouteConstant.markerSheet);
  }

  /** The Back action: snackbar first, then the top sheet, dialog, drawer or screen. */
  back(): void {
    appNavigator().back();
  }
}
