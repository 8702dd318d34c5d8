import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteDefinition } from '../framework/NavigatorHost';
import { SplashScreen } from '../screen/splash/SplashScreen';
import { registerScreenCode } from '../framework/screenCode';
import { RouteConstant } from './RouteConstant';
import { RouteLoadBoundary, ScreenLoadError } from './RouteLoadBoundary';

// Every screen but the first loads on demand, so start-up fetches only what the splash needs.
function lazyRoute<K extends string>(
  route: string,
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): RouteDefinition {
  registerScreenCode(route, load);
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
  const screen = function LazyRoute() {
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
  return { name: route, screen };
}

export class GetPageRouteHelper {
  static readonly routes: readonly RouteDefinition[] = [
    { name: RouteConstant.splash, screen: SplashScreen },
    lazyRoute(RouteConstant.onboarding, () => import('../screen/onboarding/OnboardingScreen'), 'OnboardingScreen'),
    lazyRoute(RouteConstant.home, () => import('../screen/home/HomeScreen'), 'HomeScreen'),
    lazyRoute(RouteConstant.drawing, () => import('../screen/drawing/DrawingScreen'), 'DrawingScreen'),
    lazyRoute(RouteConstant.preview, () => import('../screen/preview/PreviewScreen'), 'PreviewScreen'),
    lazyRoute(RouteConstant.sketchDrawing, () => import('../screen/sketchDraw/SketchDrawScreen'), 'SketchDrawScreen'),
    lazyRoute(RouteConstant.textSketch, () => import('../screen/textSketch/TextSketchScreen'), 'TextSketchScreen'),
    lazyRoute(RouteConstant.category, () => import('../screen/category/CategoryScreen'), 'CategoryScreen'),
    lazyRoute(RouteConstant.photoSketch, () => import('../screen/photoSketch/PhotoSketchScreen'), 'PhotoSketchScreen'),
    lazyRoute(RouteConstant.sketch, () => import('../screen/sketch/SketchScreen'), 'SketchScreen'),
    lazyRoute(RouteConstant.canvasDrawing, () => import('../screen/canvasDraw/CanvasDrawScreen'), 'CanvasDrawScreen'),
    lazyRoute(RouteConstant.creation, () => import('../screen/creation/CreationScreen'), 'CreationScreen'),
    lazyRoute(RouteConstant.favorites, () => import('../screen/favorite/FavoriteScreen'), 'FavoriteScreen'),
    lazyRoute(RouteConstant.howToUse, () => import('../screen/howToUse/HowToUseScreen'), 'HowToUseScreen'),
    lazyRoute(RouteConstant.player, () => import('../screen/player/PlayerScreen'), 'PlayerScreen'),
    lazyRoute(RouteConstant.markerSheet, () => import('../screen/markerSheet/MarkerSheetScreen'), 'MarkerSheetScreen'),
    lazyRoute(RouteConstant.webView, () => import('../screen/webView/WebViewHelper'), 'WebViewHelper'),
  ];
}
