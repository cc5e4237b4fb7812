import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvo.client',
  appName: 'Orvo',
  webDir: 'dist',
  plugins: {
    // Only Google sign-in is used: leave the other providers' SDKs out of the native builds.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
