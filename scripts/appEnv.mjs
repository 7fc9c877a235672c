import { readFileSync } from 'node:fs';

// The browser build's scripted immobiliser module is the stand-in's seeded one.
const [bleModule] = JSON.parse(
  readFileSync(new URL('../standin/domains/immobilizer/seed/ble_configs.json', import.meta.url), 'utf8'),
);

// The build settings that point the app at a local stand-in platform.
export function standinAppEnv(standinPort, { testHooks = false } = {}) {
  const origin = `http://127.0.0.1:${standinPort}`;
  return {
    VITE_BLE_MODULE_NAME: bleModule.ble_device_name,
    VITE_BLE_MODULE_SERVICE_UUID: bleModule.ble_service_uuid,
    VITE_BLE_MODULE_CHARACTERISTIC_UUID: bleModule.ble_characteristic_uuid,
    VITE_BLE_MODULE_SECRET: bleModule.secret_key,
    VITE_PLATFORM_ORIGIN: origin,
    VITE_TRACKING_SERVER_URL: `${origin}/tracker`,
    VITE_PUSHER_KEY: process.env.STANDIN_PUSHER_KEY || 'belmoralocal2026key0',
    VITE_PUSHER_HOST: '127.0.0.1',
    VITE_PUSHER_PORT: String(standinPort),
    VITE_PUSHER_TLS: 'false',
    VITE_TILES_STREET: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_TILES_SATELLITE: `${origin}/tiles/{z}/{y}/{x}.png`,
    VITE_TILES_TOPO: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_TILES_DARK: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_TILES_CARTO_DARK: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_TILES_LIGHT: `${origin}/tiles/{z}/{x}/{y}.png`,
    // Each map's application id rides on its tile requests, so the stand-in's log shows which map asked.
    VITE_TILES_CLIENT_PARAM: 'app',
    // A local push project: in the browser the push facility is a scripted stand-in.
    VITE_PUSH_API_KEY: 'standin-push-api-key-belmora-local-0000',
    VITE_PUSH_APP_ID: '1:100000000001:android:standin',
    VITE_PUSH_SENDER_ID: '100000000001',
    VITE_PUSH_PROJECT_ID: 'belmora-standin',
    VITE_PUSH_DATABASE_URL: `${origin}/push`,
    VITE_PUSH_STORAGE_BUCKET: 'belmora-standin.local',
    // The technician's "Corte cables" opens the stand-in's page in place of the support folder.
    VITE_SUPPORT_SHARED_FOLDER_URL: `${origin}/guias/corte-cables`,
    // The fuse-box diagrams come from the stand-in's small copy of the outside site.
    VITE_FUSEBOX_ORIGIN: `${origin}/fusebox`,
    VITE_TEST_HOOKS: testHooks ? 'true' : 'false',
  };
}
