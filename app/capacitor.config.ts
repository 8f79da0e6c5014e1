import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quintavo',
  appName: 'Quintavo',
  webDir: 'dist',
};

export default config;
