// Read by the Capacitor command line (npm run android:sync).
const config = {
  appId: 'com.morlent.vostel',
  appName: 'Morlentix',
  webDir: 'dist',
};

export default config;
