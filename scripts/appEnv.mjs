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
    VITE_TEST_HOOKS: testHooks ? 'true' : 'false',
  };
}
