/*
 * Shows a web page in an iframe under the app's top bar, with a loader beside it while the
 * controller reports loading. The route arguments supply the title and build the controller. The
 * markup sets no address itself: the frame element is handed to the controller's
 * webViewController, which takes over from there.
 */
import { useCallback, useEffect } from 'react';
import { AppWebViewController } from '../../controller/AppWebViewController';
import { argString } from '../../framework/args';
import { useRouteArgs, useRouteController } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { applySystemUiStyle, changeStatusBarIconColor } from '../../app/helper/statusBar';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppLoader } from '../../app/views/AppLoader';

/** The in-app web page: our top bar over a sandboxed frame the controller drives. */
export function WebViewHelper() {
  devLog('Current screen --> WebViewHelper');
  const args = useRouteArgs();
  const appbarTitle = argString(args, 'appbarTitle') ?? '';
  const controller = useRouteController(AppWebViewController, () => new AppWebViewController({ args }));
  const webView = controller.webViewController;

  useEffect(() => applySystemUiStyle(changeStatusBarIconColor()), []);

  // React calls a ref callback with null and then with the element again whenever the callback's
  // identity changes, so an unmemoised one would detach and reattach the frame on every render.
  // Unmounting passes null too.
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      webView?.attachFrame(frame);
    },
    [webView],
  );

  return (
    <>
      <AppAppBar title={appbarTitle} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <iframe
          ref={frameRef}
          title={appbarTitle || 'Web page'}
          // Nothing may run until the controller has chosen the sandbox for the address.
          sandbox=""
          referrerPolicy="no-referrer"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' }}
        />
        {controller.isLoading && <AppLoader />}
      </div>
    </>
  );
}
