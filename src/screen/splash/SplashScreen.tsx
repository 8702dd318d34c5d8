/*
 * Draws the opening screen: a full-size background with a picture and the app title centred over
 * it. It handles no input; moving on to the onboarding is left to the timer in SplashScreenHelper.
 */
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { SplashScreenHelper } from './SplashScreenHelper';

export function SplashScreen() {
  devLog('Current screen --> SplashScreenState');
  // The helper is passed as a factory, so the hook decides when one is built and a render does not
  // construct one by itself.
  useScreenHelper(() => new SplashScreenHelper());
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#8f00ff' }}>
      <AppImageAsset
        image="assets/images/splash_background.webp"
        fit="fill"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppImageAsset image="assets/images/splash_image.webp" width="50cqw" alt="" />
        <div style={{ height: 15 }} />
        <AppText as="h1" text="Lumetra App" color="#FFFFFF" fontSize={40} fontFamily="Lobster" style={{ fontWeight: 400 }} />
      </div>
    </div>
  );
}
