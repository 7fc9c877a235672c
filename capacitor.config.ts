import type { CapacitorConfig } from '@capacitor/cli';

const APP_ID = 'com.belmora.mobile';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Belmora',
  webDir: 'dist',
  // Tile services ask to be told the app; a web page cannot set the User-Agent header of its
  // requests, so the WebView's own user agent names it for every tile (and every other) request.
  appendUserAgent: APP_ID,
  android: {
    // The platform is reached over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    Keyboard: { resize: 'ionic' },
  },
};

export default config;
