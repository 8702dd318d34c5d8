import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteDefinition } from '../framework/NavigatorHost';
import { fetchScreenCode, registerScreenCode } from '../framework/screenCode';
import { SplashScreen } from '../screen/splash/SplashScreen';
import { RouteConstant } from './RouteConstant';
import { RouteLoadBoundary, ScreenLoadError } from './RouteLoadBoundary';

// Every screen but the first loads on demand, so start-up fetches only what the splash needs.
// A screen the next step is sure to open can be fetched ahead (`fetchScreenCode`).
function lazyRoute<K extends string>(
  route: string,
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): RouteDefinition {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetch = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (m) => (loaded = m[name]),
      (e: unknown) => {
        // A failed import is not kept: a retry fetches again.
        loading = null;
        throw new ScreenLoadError(e);
      },
    ));
  registerScreenCode(route, fetch);
  const make = (): LazyExoticComponent<ComponentType> => lazy(() => fetch().then((screen) => ({ default: screen })));
  let shared = make();
  function LazyRoute() {
    // A screen fetched already is drawn at once: React.lazy would suspend on its first render
    // even so, and then hold the screen back for its fallback's minimum time (0.3 s).
    const [Screen, setScreen] = useState<ComponentType>(() => loaded ?? shared);
    return (
      <RouteLoadBoundary
        onRetry={() => {
          // A failed import is remembered by React.lazy; a retry needs a fresh one.
          shared = make();
          setScreen(() => shared);
        }}
      >
        <Suspense fallback={<div className="route-loading" />}>
          <Screen />
        </Suspense>
      </RouteLoadBoundary>
    );
  }
  return { name: route, screen: LazyRoute };
}

/** Sketch is opened from Photo To Sketch's crop and the preview's "Make Sketch": fetched when they are. */
const alongSketch =
  <T,>(load: () => Promise<T>) =>
  () => {
    fetchScreenCode(RouteConstant.sketch);
    return load();
  };

export class GetPageRouteHelper {
  static readonly routes: readonly RouteDefinition[] = [
    { name: RouteConstant.splash, screen: SplashScreen },
    lazyRoute(RouteConstant.onboarding, () => import('../screen/onboarding/OnboardingScreen'), 'OnboardingScreen'),
    lazyRoute(RouteConstant.home, () => import('../screen/home/HomeScreen'), 'HomeScreen'),
    lazyRoute(RouteConstant.drawing, () => import('../screen/drawing/DrawingScreen'), 'DrawingScreen'),
    lazyRoute(RouteConstant.preview, alongSketch(() => import('../screen/preview/PreviewScreen')), 'PreviewScreen'),
    lazyRoute(RouteConstant.sketchDrawing, () => import('../screen/sketchDraw/SketchDrawScreen'), 'SketchDrawScreen'),
    lazyRoute(RouteConstant.textSketch, () => import('../screen/textSketch/TextSketchScreen'), 'TextSketchScreen'),
    lazyRoute(RouteConstant.category, () => import('../screen/category/CategoryScreen'), 'CategoryScreen'),
    lazyRoute(RouteConstant.photoSketch, alongSketch(() => import('../screen/photoSketch/PhotoSketchScreen')), 'PhotoSketchScreen'),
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
