import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morlent.vostel',
  appName: 'Morlentix',
  webDir: 'dist',
};

export default config;
