/*
 * Tells the Capacitor CLI which web build goes into the native apps; web view debugging is on for
 * both platforms unless NODE_ENV is exactly 'production' when this is evaluated.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env['NODE_ENV'] === 'production';

const config: CapacitorConfig = {
  appId: 'com.quorvia.app',
  appName: 'Quorvia',
  webDir: 'dist/quorvia/browser',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
  },
  ios: {
    webContentsDebuggingEnabled: !release,
  },
  plugins: {
    SplashScreen: {
      // The app hides it itself, 3 s after start-up.
      launchAutoHide: false,
      backgroundColor: '#0f1d33',
      showSpinner: false,
    },
  },
};

export default config;
