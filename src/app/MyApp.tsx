import { useEffect } from 'react';
import { devLog } from '../framework/log';
import { NavigatorHost, type RouteDefinition } from '../framework/NavigatorHost';
import { appNavigator } from '../framework/navigatorInstance';
import { setTranslations } from '../framework/translation';
import { AppTranslations } from './localization/AppTranslations';

setTranslations(AppTranslations.keys, 'en');

interface Props {
  /** The route table; the entry point hands it over, so the shell does not depend on the screens. */
  routes: readonly RouteDefinition[];
  initialRoute: string;
}

export function MyApp({ routes, initialRoute }: Props) {
  devLog('Current screen --> MyApp');
  const navigator = appNavigator();
  useEffect(() => {
    if (navigator.stack.length === 0) navigator.to(initialRoute);
  }, [navigator, initialRoute]);
  return (
    <div className="app-frame">
      <NavigatorHost navigator={navigator} routes={routes} />
    </div>
  );
}
