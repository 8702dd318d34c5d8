import { useEffect } from 'react';
import { devLog } from '../framework/log';
import { NavigatorHost } from '../framework/NavigatorHost';
import { appNavigator } from '../framework/navigatorInstance';
import { setTranslations } from '../framework/translation';
import { GetPageRouteHelper } from '../routes/GetPageRouteHelper';
import { RouteConstant } from '../routes/RouteConstant';
import { AppTranslations } from './localization/AppTranslations';

setTranslations(AppTranslations.keys, 'en');

export function MyApp() {
  devLog('Current screen --> MyApp');
  const navigator = appNavigator();
  useEffect(() => {
    if (navigator.stack.length === 0) navigator.to(RouteConstant.splash);
  }, [navigator]);
  return (
    <div className="app-frame">
      <NavigatorHost navigator={navigator} routes={GetPageRouteHelper.routes} />
    </div>
  );
}
