import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvo.client',
  appName: 'Orvo',
  webDir: 'dist',
};

export default config;
