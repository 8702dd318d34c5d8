import { useEffect, useMemo, useState } from 'react';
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
import { useKeepScreenAwake } from '../tracing/useKeepScreenAwake';
import { CanvasDrawScreenHelper } from './CanvasDrawScreenHelper';
import { ColorPanel } from './ColorPanel';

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
  useEffect(() => controller.start(), [controller]);
  const helper = useScreenHelper(
    () => new CanvasDrawScreenHelper({ args, refresh: frameAlignedRefresh(() => controller.refresh()) }),
  );
  useKeepScreenAwake();
  return (
    <>
      <AppAppBar
        title="Canvas Draw"
        suffixIcon="assets/icons/ic_question.svg"
        suffixLabel="Help"
        onSuffixTap={() => RouteHelper.instance.gotoHowToUseScreen()}
      />
      <CanvasDrawBody helper={helper} controller={controller} />
    </>
  );
}

function CanvasDrawBody({ helper, controller }: { helper: CanvasDrawScreenHelper; controller: CanvasDrawController }) {
  useControllerVersion(controller);
  // Gestures redraw the body every frame; the controls below only change with their own state.
  const { isZoomEnabled, isColorViewVisible, isFlipped, isRotated } = helper;
  const items = useMemo(() => {
    const { zoom, flip, rotate } = overlayOptions(helper, { isZoomEnabled, isFlipped, isRotated });
    const color: OptionItem = {
      icon: 'assets/icons/ic_color.svg',
      label: 'Color',
      isOn: isColorViewVisible,
      isToggle: true,
      onTap: () => helper.toggleColor(),
    };
    return [zoom, color, flip, rotate];
  }, [helper, isZoomEnabled, isColorViewVisible, isFlipped, isRotated]);
  const actions = useMemo(
    () => ({
      toggleLock: () => helper.toggleLock(),
      reset: () => helper.resetToInitialPosition(),
      changeColor: (i: number) => helper.changeColor(i),
      changeOpacity: (v: number) => helper.changeOpacity(v),
    }),
    [helper],
  );
  return (
    <>
      <main
        className="canvas-draw-area"
        aria-label="Paper"
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', background: argbToCss(helper.backgroundColor) }}
      >
        <OverlayView placement={helper} />
        <LockResetRow isLocked={helper.isLocked} onLockTap={actions.toggleLock} onResetTap={actions.reset} />
      </main>
      {isColorViewVisible ? (
        <ColorPanel colors={helper.colorOptions} current={helper.backgroundColor} onChoose={actions.changeColor} height={PANEL_HEIGHT} />
      ) : (
        <OpacityPanel opacity={helper.opacity} onChange={actions.changeOpacity} height={PANEL_HEIGHT} />
      )}
      <OptionsBar items={items} />
    </>
  );
}
