import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteDefinition } from '../framework/NavigatorHost';
import { SplashScreen } from '../screen/splash/SplashScreen';
import { RouteConstant } from './RouteConstant';
import { RouteLoadBoundary, ScreenLoadError } from './RouteLoadBoundary';

// Every screen but the first loads on demand, so start-up fetches only what the splash needs.
// A screen the next step is sure to open can be fetched ahead with `preload`.
function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType & { preload(): void } {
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
  return Object.assign(LazyRoute, { preload: () => void fetch().catch(() => undefined) });
}

/** Opened from Photo To Sketch's crop and the preview's "Make Sketch": fetched when they are. */
const sketchScreen = lazyScreen(() => import('../screen/sketch/SketchScreen'), 'SketchScreen');
const alongSketch = <T,>(load: () => Promise<T>) => () => {
  sketchScreen.preload();
  return load();
};

export class GetPageRouteHelper {
  static readonly routes: readonly RouteDefinition[] = [
    { name: RouteConstant.splash, screen: SplashScreen },
    { name: RouteConstant.onboarding, screen: lazyScreen(() => import('../screen/onboarding/OnboardingScreen'), 'OnboardingScreen') },
    { name: RouteConstant.home, screen: lazyScreen(() => import('../screen/home/HomeScreen'), 'HomeScreen') },
    { name: RouteConstant.drawing, screen: lazyScreen(() => import('../screen/drawing/DrawingScreen'), 'DrawingScreen') },
    { name: RouteConstant.preview, screen: lazyScreen(alongSketch(() => import('../screen/preview/PreviewScreen')), 'PreviewScreen') },
    { name: RouteConstant.sketchDrawing, screen: lazyScreen(() => import('../screen/sketchDraw/SketchDrawScreen'), 'SketchDrawScreen') },
    { name: RouteConstant.textSketch, screen: lazyScreen(() => import('../screen/textSketch/TextSketchScreen'), 'TextSketchScreen') },
    { name: RouteConstant.category, screen: lazyScreen(() => import('../screen/category/CategoryScreen'), 'CategoryScreen') },
    { name: RouteConstant.photoSketch, screen: lazyScreen(alongSketch(() => import('../screen/photoSketch/PhotoSketchScreen')), 'PhotoSketchScreen') },
    { name: RouteConstant.sketch, screen: sketchScreen },
    { name: RouteConstant.canvasDrawing, screen: lazyScreen(() => import('../screen/canvasDraw/CanvasDrawScreen'), 'CanvasDrawScreen') },
    { name: RouteConstant.creation, screen: lazyScreen(() => import('../screen/creation/CreationScreen'), 'CreationScreen') },
    { name: RouteConstant.favorites, screen: lazyScreen(() => import('../screen/favorite/FavoriteScreen'), 'FavoriteScreen') },
    { name: RouteConstant.howToUse, screen: lazyScreen(() => import('../screen/howToUse/HowToUseScreen'), 'HowToUseScreen') },
    { name: RouteConstant.player, screen: lazyScreen(() => import('../screen/player/PlayerScreen'), 'PlayerScreen') },
    { name: RouteConstant.markerSheet, screen: lazyScreen(() => import('../screen/markerSheet/MarkerSheetScreen'), 'MarkerSheetScreen') },
    { name: RouteConstant.webView, screen: lazyScreen(() => import('../screen/webView/WebViewHelper'), 'WebViewHelper') },
  ];
}
