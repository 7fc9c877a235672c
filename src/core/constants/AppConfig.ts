/**
 * Build settings, read once from Vite's env variables (VITE_…). Nothing secret is written here:
 * keys and endpoints come from the build's environment (.env files, CI settings).
 */
const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function int(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return fallback;
  return Number(raw.trim());
}

function bool(name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  return raw === 'true' || raw === '1' || raw === 'yes';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const platformOrigin = withoutTrailingSlash(text('VITE_PLATFORM_ORIGIN', 'https://platform.belmora.app'));

export const AppConfig = {
  /** The platform's origin; the REST root is this plus "/api". */
  platformOrigin,
  apiBaseUrl: `${platformOrigin}/api`,
  /** Where the phone tracker sends its position reports (OsmAnd protocol). */
  trackingServerUrl: withoutTrailingSlash(text('VITE_TRACKING_SERVER_URL', platformOrigin)),

  broadcaster: {
    key: text('VITE_PUSHER_KEY'),
    host: text('VITE_PUSHER_HOST', new URL(platformOrigin).hostname),
    port: int('VITE_PUSHER_PORT', 443),
    forceTLS: bool('VITE_PUSHER_TLS', true),
    /** Channel authorisation endpoint of the platform. */
    authEndpoint: `${platformOrigin}/api/broadcasting/auth`,
  },

  tiles: {
    street: text('VITE_TILES_STREET', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    satellite: text(
      'VITE_TILES_SATELLITE',
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    ),
    topo: text('VITE_TILES_TOPO'),
    light: text('VITE_TILES_LIGHT'),
    dark: text('VITE_TILES_DARK'),
    apiKey: text('VITE_TILES_KEY'),
  },

  /** The web map service whose directions link hands a position to a navigation app. */
  directionsUrl: text('VITE_DIRECTIONS_URL', 'https://www.google.com/maps/dir/'),

  push: {
    apiKey: text('VITE_PUSH_API_KEY'),
    appId: text('VITE_PUSH_APP_ID'),
    messagingSenderId: text('VITE_PUSH_SENDER_ID'),
    projectId: text('VITE_PUSH_PROJECT_ID'),
    databaseUrl: text('VITE_PUSH_DATABASE_URL'),
    storageBucket: text('VITE_PUSH_STORAGE_BUCKET'),
  },

  support: {
    phoneNational: text('VITE_SUPPORT_PHONE_NATIONAL', '099 000 0000'),
    phoneInternational: text('VITE_SUPPORT_PHONE_INTL', '593990000000'),
    chatLinkBase: text('VITE_SUPPORT_CHAT_BASE', 'https://wa.me/'),
    helpUrl: text('VITE_SUPPORT_HELP_URL', 'https://belmora.app/ayuda'),
    termsUrl: text('VITE_SUPPORT_TERMS_URL', 'https://belmora.app/terminos'),
    privacyUrl: text('VITE_SUPPORT_PRIVACY_URL', 'https://belmora.app/privacidad'),
    sharedFolderUrl: text('VITE_SUPPORT_SHARED_FOLDER_URL'),
  },

  /** What the about screen shows of the product. */
  product: {
    /** The terms, privacy and help pages are "/terms", "/privacy" and "/help" under it. */
    webOrigin: withoutTrailingSlash(text('VITE_PRODUCT_WEB_ORIGIN', 'https://belmora.app')),
    supportEmail: text('VITE_PRODUCT_SUPPORT_EMAIL', 'soporte@belmora.app'),
    supportPhone: text('VITE_PRODUCT_SUPPORT_PHONE', '+593 99 000 0000'),
    rightsNotice: text('VITE_PRODUCT_RIGHTS', '© 2026 Korvane GPS\nTodos los derechos reservados'),
  },

  /** Test builds expose a few handles on `window.__belmora` for the browser tests. */
  testHooks: bool('VITE_TEST_HOOKS', false),
} as const;
