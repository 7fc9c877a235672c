import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.belmora.mobile',
  appName: 'Belmora',
  webDir: 'dist',
  android: {
    // The platform is reached over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    Keyboard: { resize: 'ionic' },
  },
};

export default config;
