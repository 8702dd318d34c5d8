/*
 * Draws the paper-tracing screen and connects its state to React. The outer component creates the
 * controller, the helper for the picture and the chrome for the controls, and hands all three to
 * the body. A change in the helper or the chrome ends in `controller.refresh()`, and the body,
 * which follows the controller's version, then reads the current values from both and redraws. The
 * helper and the chrome are changed in place, so without that refresh a change would not show.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { argbToCss } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { CanvasDrawController } from '../../controller/CanvasDrawController';
import { useControllerVersion, useRouteArgs, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { appNavigator } from '../../framework/navigatorInstance';
import { useRoute } from '../../framework/RouteContext';
import { RouteHelper } from '../../routes/RouteHelper';
import { LockResetRow } from '../tracing/LockResetRow';
import { OpacityPanel } from '../tracing/OpacityPanel';
import { OptionsBar, type OptionItem } from '../tracing/OptionsBar';
import { overlayOptions } from '../tracing/overlayOptions';
import { OverlayView } from '../tracing/OverlayView';
import { frameAlignedRefresh } from '../tracing/frameAlignedRefresh';
import { TouchLockShield } from '../tracing/TouchLockShield';
import { TracingChrome } from '../tracing/TracingChrome';
import { ShowControlsButton, TracingTools } from '../tracing/TracingTools';
import { viewToolItems } from '../tracing/viewTools';
import { useKeepScreenAwake } from '../tracing/useKeepScreenAwake';
import { CanvasDrawScreenHelper } from './CanvasDrawScreenHelper';
import { ColorPanel } from './ColorPanel';

/**
 * Given to both the colour and the opacity panel, so that swapping one for the other does not
 * resize the paper above them.
 */
const PANEL_HEIGHT = 65;

/** Paper tracing: the picture on a plain coloured area, to trace through thin paper. */
export function CanvasDrawScreen() {
  devLog('current screen --> CanvasDrawScreenState');
  const route = useRoute();
  const args = useRouteArgs();
  // Registered here but followed only by the body, so gestures redraw the body alone.
  const [controller] = useState(() =>
    appNavigator().register(route.id, CanvasDrawController, () => new CanvasDrawController()),
  );
  // Whatever `start` returns is passed on to React as the effect's cleanup.
  useEffect(() => controller.start(), [controller]);
  const helper = useScreenHelper(
    () => new CanvasDrawScreenHelper({ args, refresh: frameAlignedRefresh(() => controller.refresh()) }),
  );
  // Refreshes the controller directly, while the picture helper's refreshes pass through
  // `frameAlignedRefresh`, as gestures can ask for many.
  const chrome = useScreenHelper(() => new TracingChrome({ refresh: () => controller.refresh() }));
  useKeepScreenAwake();
  return <CanvasDrawBody helper={helper} chrome={chrome} controller={controller} />;
}

function CanvasDrawBody(props: { helper: CanvasDrawScreenHelper; chrome: TracingChrome; controller: CanvasDrawController }) {
  const { helper, chrome, controller } = props;
  // This is what redraws the body: its three props stay the same objects, so they would not show
  // React that anything changed.
  useControllerVersion(controller);
  // Gestures redraw the body every frame; the controls below only change with their own state.
  const { isZoomEnabled, isColorViewVisible, isFlipped, isRotated, isLocked, isInverted, gridDivisions } = helper;
  // The helper's identity says nothing about its contents, so each value the buttons show is
  // listed as a dependency. A tap on Color changes `isColorViewVisible` and rebuilds the list; a
  // redraw with the same flags passes on the same array. An option that shows a new flag needs
  // that flag in the list below too.
  const items = useMemo(() => {
    const { zoom, flip, rotate } = overlayOptions(helper, { isZoomEnabled, isFlipped, isRotated, isLocked });
    const color: OptionItem = {
      icon: 'assets/icons/ic_color.svg',
      label: 'Color',
      isOn: isColorViewVisible,
      isToggle: true,
      onTap: () => helper.toggleColor(),
    };
    return [zoom, color, flip, rotate];
  }, [helper, isZoomEnabled, isColorViewVisible, isFlipped, isRotated, isLocked]);
  // Built apart from the options above, so switching the grid or the inversion leaves that list
  // alone, and the other way round.
  const tools = useMemo(
    () => viewToolItems(helper, chrome, { isInverted, gridDivisions, withTouchLock: true }),
    [helper, chrome, isInverted, gridDivisions],
  );
  // Keeps the handlers' identity from one redraw to the next. They call the helper and the chrome
  // when tapped and capture no state values, so those two are enough as dependencies.
  const actions = useMemo(
    () => ({
      toggleLock: () => helper.toggleLock(),
      reset: () => helper.resetToInitialPosition(),
      changeColor: (i: number) => helper.changeColor(i),
      changeOpacity: (v: number) => helper.changeOpacity(v),
      showControls: () => chrome.showControls(),
    }),
    [helper, chrome],
  );
  // Read on each redraw, outside the memos, so a newly chosen colour shows at once, both behind
  // the picture and in the `--tracing-backdrop` property that the stylesheet can use.
  const paper = argbToCss(helper.backgroundColor);
  // The two data attributes become undefined instead of false, since React leaves out an undefined
  // attribute but would write a false one as the text "false", which a selector testing for
  // presence would match.
  return (
    <div
      className="tracing-screen"
      data-controls-hidden={chrome.controlsHidden || undefined}
      data-touch-locked={chrome.isTouchLocked || undefined}
      style={{ '--tracing-backdrop': paper } as CSSProperties}
    >
      <div className="tracing-chrome" style={{ flexShrink: 0, background: '#fff' }}>
        <AppAppBar
          title="Canvas Draw"
          suffixIcon="assets/icons/ic_question.svg"
          suffixLabel="Help"
          onSuffixTap={() => RouteHelper.instance.gotoHowToUseScreen()}
        />
      </div>
      <main
        className="canvas-draw-area tracing-drawing-area"
        aria-label="Paper"
        style={{ flex: 1, minHeight: 0, position: 'relative', background: paper }}
      >
        <OverlayView
          placement={helper}
          gridTone={helper.isPaperDark ? 'light' : 'dark'}
          bleeds={chrome.controlsHidden || chrome.isTouchLocked}
        />
        <TracingTools items={tools} className="tracing-chrome" />
        <LockResetRow className="tracing-chrome" isLocked={isLocked} onLockTap={actions.toggleLock} onResetTap={actions.reset} />
      </main>
      <div className="tracing-chrome" style={{ flexShrink: 0, background: '#fff' }}>
        {isColorViewVisible ? (
          <ColorPanel colors={helper.colorOptions} current={helper.backgroundColor} onChoose={actions.changeColor} height={PANEL_HEIGHT} />
        ) : (
          <OpacityPanel opacity={helper.opacity} onChange={actions.changeOpacity} height={PANEL_HEIGHT} />
        )}
        <OptionsBar items={items} />
      </div>
      {chrome.controlsHidden && <ShowControlsButton onTap={actions.showControls} />}
      {chrome.isTouchLocked && <TouchLockShield chrome={chrome} />}
    </div>
  );
}
