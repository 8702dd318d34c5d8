import { useState } from 'react';
import { useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { SplashScreenHelper } from './SplashScreenHelper';

export function SplashScreen() {
  devLog('Current screen --> SplashScreenState');
  const helper = useScreenHelper(() => new SplashScreenHelper());
  useState(() => helper.manageSplashScreen());
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#8f00ff' }}>
      <span style={{ fontFamily: 'Lobster', fontSize: 40, color: '#fff' }}>Lumetra App</span>
    </div>
  );
}
