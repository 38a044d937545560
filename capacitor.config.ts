import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor command-line tools (`npm run cap:sync`), which copy it into both native projects.
const config: CapacitorConfig = {
  appId: 'com.vexa.mobile',
  appName: 'VEXA',
  // The build for devices (`npm run cap:sync` makes it): production without the built-in "Localhost" domain.
  webDir: 'www-device',
  server: {
    // The web view shows the app and nothing else: a link to any other host goes to the system browser, and
    // the organization's sign-in pages open in the in-app browser.
    allowNavigation: [],
  },
  plugins: {
    // Kept up until the root component has styled the status bar and hides it, so the first page never
    // flashes under the wrong status bar.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // iOS: the web view starts below the status bar, never beneath it.
    StatusBar: {
      overlaysWebView: false,
    },
    // Android only: light text for the app's dark header from the first frame; iOS keeps its default style.
    SystemBars: {
      style: 'DARK',
    },
  },
};

export default config;
