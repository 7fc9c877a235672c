/**
 * Build settings, read once from Vite's env variables (VITE_…). Nothing secret is written here:
 * keys and endpoints come from the build's environment (.env files, CI settings).
 */
// Under plain Node (benches, scripts) there is no Vite env at all.
const built = (import.meta.env ?? {}) as Record<string, string | undefined>;

declare global {
  interface Window {
    /** In test builds, settings the page was given, over the built ones (one build, many stand-ins). */
    __belmoraSettings?: Record<string, string>;
  }
}

const env: Record<string, string | undefined> =
  built.VITE_TEST_HOOKS === 'true' && typeof window !== 'undefined'
    ? { ...built, ...window.__belmoraSettings }
    : built;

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

/** The seller's account shown for renewals paid by transfer or deposit, in the dialog's row order. */
export interface RenewalBankDetails {
  bank: string;
  accountType: string;
  accountNumber: string;
  holder: string;
  taxId: string;
  email: string;
  alsoDeposit: string;
}

const DEFAULT_BANK_DETAILS: RenewalBankDetails = {
  bank: 'Banco del Pichincha',
  accountType: 'Corriente',
  accountNumber: '2100000000',
  holder: 'Korvane S.A.',
  taxId: '1790000000001',
  email: 'pagos@korvane.ec',
  alsoDeposit: 'Depósito en ventanilla',
};

/** One setting (a JSON object of the seven values); a value it lacks keeps its default. */
function bankDetails(name: string): RenewalBankDetails {
  const raw = env[name];
  if (!raw) return DEFAULT_BANK_DETAILS;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object') return DEFAULT_BANK_DETAILS;
    const given = parsed as Record<string, unknown>;
    const pick = (key: keyof RenewalBankDetails) =>
      typeof given[key] === 'string' ? (given[key] as string) : DEFAULT_BANK_DETAILS[key];
    return {
      bank: pick('bank'),
      accountType: pick('accountType'),
      accountNumber: pick('accountNumber'),
      holder: pick('holder'),
      taxId: pick('taxId'),
      email: pick('email'),
      alsoDeposit: pick('alsoDeposit'),
    };
  } catch {
    return DEFAULT_BANK_DETAILS;
  }
}

const platformOrigin = withoutTrailingSlash(text('VITE_PLATFORM_ORIGIN', 'https://platform.belmora.app'));

export const AppConfig = {
  /** The platform's origin; the REST root is this plus "/api". */
  platformOrigin,
  apiBaseUrl: `${platformOrigin}/api`,
  /** Where the phone tracker sends its position reports (OsmAnd protocol). */
  trackingServerUrl: withoutTrailingSlash(text('VITE_TRACKING_SERVER_URL', platformOrigin)),
  /** The longest wait for the tracking server's answer to one report; a later answer is a failure. */
  trackingServerTimeLimitMs: int('VITE_TRACKING_TIME_LIMIT_MS', 20_000),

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
    cartoDark: text('VITE_TILES_CARTO_DARK'),
    /** Put in place of "{key}" in a template; never written to a log. */
    apiKey: text('VITE_TILES_KEY'),
    /**
     * The application id each map names to its tile service. A web page cannot set the
     * User-Agent of its requests: on the phone the WebView's user agent names the app (`app`); a
     * map's own id travels as the query parameter `clientIdParam` names, when it names one.
     */
    clientIds: {
      app: 'com.belmora.mobile',
      alertLocation: 'com.belmora.belmora_mobile',
      schoolBusParent: 'com.belmora.schoolbus.parent',
      personal: 'com.harbel.personal',
    },
    clientIdParam: text('VITE_TILES_CLIENT_PARAM'),
  },

  /** The web map service whose directions link hands a position to a navigation app. */
  directionsUrl: text('VITE_DIRECTIONS_URL', 'https://www.google.com/maps/dir/'),

  /** Where the family invitation sends people to get the app. */
  appDownloadUrl: text('VITE_APP_DOWNLOAD_URL', 'https://belmora.app/descargar'),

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

  /** The outside fuse-box diagram site (HTTPS, no trailing "/"): "<origin>/<brand>/<model>" is a diagram. */
  fuseBoxSiteOrigin: withoutTrailingSlash(text('VITE_FUSEBOX_ORIGIN', 'https://fusebox.belmora.app')),

  /** The card processor's test-mode token prefix; billing's test cards register under it. */
  cardTestTokenPrefix: text('VITE_CARD_TEST_TOKEN_PREFIX', 'tok_visa_'),

  /** Where renewals are paid: `VITE_RENEWAL_BANK_DETAILS`, a JSON object of the seven values. */
  renewalBankDetails: bankDetails('VITE_RENEWAL_BANK_DETAILS'),

  /** What the about screen shows of the product. */
  product: {
    /** The terms, privacy and help pages are "/terms", "/privacy" and "/help" under it. */
    webOrigin: withoutTrailingSlash(text('VITE_PRODUCT_WEB_ORIGIN', 'https://belmora.app')),
    supportEmail: text('VITE_PRODUCT_SUPPORT_EMAIL', 'soporte@belmora.app'),
    supportPhone: text('VITE_PRODUCT_SUPPORT_PHONE', '+593 99 000 0000'),
    rightsNotice: text('VITE_PRODUCT_RIGHTS', '© 2026 Korvane GPS\nTodos los derechos reservados'),
  },

  /** The outside map application's links; {lat} and {lng} are put in. */
  externalMaps: {
    search: text('VITE_MAPS_SEARCH_URL', 'https://www.google.com/maps/search/?api=1&query={lat},{lng}'),
    streetView: text(
      'VITE_MAPS_STREET_VIEW_URL',
      'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint={lat},{lng}',
    ),
    /** A plain place link, as shared in a text. */
    place: text('VITE_MAPS_PLACE_URL', 'https://www.google.com/maps?q={lat},{lng}'),
    directions: text(
      'VITE_MAPS_DIRECTIONS_URL',
      'https://www.google.com/maps/dir/?api=1&destination={lat},{lng}&travelmode=driving',
    ),
  },

  /**
   * The scripted immobiliser module that stands in for Bluetooth in the browser; none when no
   * name is set. Its secret must match the stand-in's configuration of that module.
   */
  bleModule: {
    name: text('VITE_BLE_MODULE_NAME'),
    serviceUuid: text('VITE_BLE_MODULE_SERVICE_UUID'),
    characteristicUuid: text('VITE_BLE_MODULE_CHARACTERISTIC_UUID'),
    secret: text('VITE_BLE_MODULE_SECRET'),
  },

  /** Test builds expose a few handles on `window.__belmora` for the browser tests. */
  testHooks: bool('VITE_TEST_HOOKS', false),
} as const;
