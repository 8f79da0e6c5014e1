import type { CapacitorConfig } from '@capacitor/cli';

// Web-contents debugging is left unset on both platforms on purpose: Capacitor then allows it in
// debug builds only. This file is copied once for every build type, so a fixed `true` would reach
// release builds too.
const config: CapacitorConfig = {
  appId: 'app.quintavo',
  appName: 'Quintavo',
  webDir: 'dist',
  backgroundColor: '#14171F',
  server: {
    // The app runs from https://localhost inside the web view, so the browser's HTTPS rules apply.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Requests and uploads go through the web view's own fetch and XMLHttpRequest, as in the browser.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
