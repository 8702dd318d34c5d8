import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/900.css';
import '@fontsource/lobster/400.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { setStatusBarColor } from './app/helper/statusBar';
import { requestPortrait } from './platform/orientation';
import { lineArtEngineSlot } from './platform/lineArt';
import { prefsSlot } from './platform/prefs';
import { WebLineArtEngine } from './platform/web/lineArt/webLineArtEngine';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { recoverUnsavedRecordings } from './service/recordingFiles';
import './app/app.css';

async function main(): Promise<void> {
  lineArtEngineSlot.set(new WebLineArtEngine());
  // The stored values are read once into memory; later reads are answered from there.
  await prefsSlot.get().load();
  requestPortrait();
  void recoverUnsavedRecordings();
  setStatusBarColor('#ffffff');
  createRoot(document.getElementById('root')!).render(<MyApp />);
  if (import.meta.env.PROD) registerServiceWorker();
}

void main();
