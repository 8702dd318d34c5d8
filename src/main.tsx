import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/900.css';
import '@fontsource/lobster/400.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { setStatusBarColor } from './app/helper/statusBar';
import { platformPages } from './app/platformPages';
import { orientationSlot } from './platform/orientation';
import { prefsSlot } from './platform/prefs';
import { storagePersistenceSlot } from './platform/storagePersistence';
import { installWebPlatform, registerServiceWorker } from './platform/web/installWebPlatform';
import { fetchScreenCode } from './framework/screenCode';
import { GetPageRouteHelper } from './routes/GetPageRouteHelper';
import { RouteConstant } from './routes/RouteConstant';
import { recoverUnsavedRecordings } from './service/recordingFiles';
import './app/app.css';

async function main(): Promise<void> {
  installWebPlatform(platformPages);
  // The stored values are read once into memory; later reads are answered from there.
  await prefsSlot.get().load();
  orientationSlot.get().requestPortrait();
  // Asked at once, not at the first recording: favourites and crops are worth keeping too.
  void storagePersistenceSlot.get().requestPersistence();
  void recoverUnsavedRecordings();
  setStatusBarColor('#ffffff');
  createRoot(document.getElementById('root')!).render(<MyApp routes={GetPageRouteHelper.routes} initialRoute={RouteConstant.splash} />);
  // The onboarding's code arrives while the splash shows, not after it.
  fetchScreenCode(RouteConstant.onboarding);
  if (import.meta.env.PROD) registerServiceWorker();
}

void main();
