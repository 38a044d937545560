// Read by the Capacitor command-line tools on a machine that builds the native projects.
const config = {
  appId: 'com.vexa.mobile',
  appName: 'VEXA',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
