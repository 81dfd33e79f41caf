// The native shell's settings, read by the Capacitor command line (`npx cap sync`),
// which this repository does not install: the type names only the settings used here.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.example.memberclient',
  appName: process.env.VITE_APP_NAME || '会员订货',
  // the build of `VITE_PLATFORM=capacitor npm run build`
  webDir: 'dist',
  plugins: {
    // the web view's own fetch (the picture upload's) goes through the native HTTP client as well:
    // no CORS, and the cookies of the form POSTs
    CapacitorHttp: { enabled: true },
    // the entry window's light bar until it sets its own
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
