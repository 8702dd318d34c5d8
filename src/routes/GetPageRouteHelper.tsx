import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteDefinition } from '../framework/NavigatorHost';
import { SplashScreen } from '../screen/splash/SplashScreen';
import { RouteConstant } from './RouteConstant';
import { RouteLoadBoundary, ScreenLoadError } from './RouteLoadBoundary';

// Every screen but the first loads on demand, so start-up fetches only what the splash needs.
function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  const make = (): LazyExoticComponent<ComponentType> =>
    lazy(() =>
      load().then(
        (m) => ({ default: m[name] }),
        (e: unknown) => {
          throw new ScreenLoadError(e);
        },
      ),
    );
  let shared = make();
  return function LazyRoute() {
    const [Lazy, setLazy] = useState(() => shared);
    return (
      <RouteLoadBoundary
        onRetry={() => {
          // A failed import is remembered by React.lazy; a retry needs a fresh one.
          shared = make();
          setLazy(() => shared);
        }}
      >
        <Suspense fallback={<div className="route-loading" />}>
          <Lazy />
        </Suspense>
      </RouteLoadBoundary>
    );
  };
}

const loadOnboarding = () => import('../screen/onboarding/OnboardingScreen');
const loadHome = () => import('../screen/home/HomeScreen');

export class GetPageRouteHelper {
  static readonly routes: readonly RouteDefinition[] = [
    { name: RouteConstant.splash, screen: SplashScreen },
    { name: RouteConstant.onboarding, screen: lazyScreen(loadOnboarding, 'OnboardingScreen') },
    { name: RouteConstant.home, screen: lazyScreen(loadHome, 'HomeScreen') },
    { name: RouteConstant.drawing, screen: lazyScreen(() => import('../screen/drawing/DrawingScreen'), 'DrawingScreen') },
    { name: RouteConstant.preview, screen: lazyScreen(() => import('../screen/preview/PreviewScreen'), 'PreviewScreen') },
    { name: RouteConstant.sketchDrawing, screen: lazyScreen(() => import('../screen/sketchDraw/SketchDrawScreen'), 'SketchDrawScreen') },
    { name: RouteConstant.textSketch, screen: lazyScreen(() => import('../screen/textSketch/TextSketchScreen'), 'TextSketchScreen') },
    { name: RouteConstant.category, screen: lazyScreen(() => import('../screen/category/CategoryScreen'), 'CategoryScreen') },
    { name: RouteConstant.photoSketch, screen: lazyScreen(() => import('../screen/photoSketch/PhotoSketchScreen'), 'PhotoSketchScreen') },
    { name: RouteConstant.sketch, screen: lazyScreen(() => import('../screen/sketch/SketchScreen'), 'SketchScreen') },
    { name: RouteConstant.canvasDrawing, screen: lazyScreen(() => import('../screen/canvasDraw/CanvasDrawScreen'), 'CanvasDrawScreen') },
    { name: RouteConstant.creation, screen: lazyScreen(() => import('../screen/creation/CreationScreen'), 'CreationScreen') },
    { name: RouteConstant.favorites, screen: lazyScreen(() => import('../screen/favorite/FavoriteScreen'), 'FavoriteScreen') },
    { name: RouteConstant.howToUse, screen: lazyScreen(() => import('../screen/howToUse/HowToUseScreen'), 'HowToUseScreen') },
    { name: RouteConstant.player, screen: lazyScreen(() => import('../screen/player/PlayerScreen'), 'PlayerScreen') },
    { name: RouteConstant.markerSheet, screen: lazyScreen(() => import('../screen/markerSheet/MarkerSheetScreen'), 'MarkerSheetScreen') },
    { name: RouteConstant.webView, screen: lazyScreen(() => import('../screen/webView/WebViewHelper'), 'WebViewHelper') },
  ];

  /**
   * Fetches the code of the screens that follow the splash while it shows, so on a slow network
   * neither the onboarding nor home waits for it. A failure here is left to the screen's own
   * load, which reports it and offers a retry.
   */
  static warmFirstScreens(): void {
    for (const load of [loadOnboarding, loadHome]) load().catch(() => undefined);
  }
}
