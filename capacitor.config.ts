import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.oprix.staff',
  appName: 'OPRIX',
  webDir: 'dist/app',
  plugins: {
    // Native HTTP: the web service is reached without CORS from the phone.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
