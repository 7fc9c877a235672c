/** Secure-storage keys shared by the client, the session and the live channel. */
export const AUTH_TOKEN_KEY = 'auth_token';
export const TENANT_ID_KEY = 'tenant_id';
/** The phone-tracking settings (read, not applied: the built-in ones are in force). */
export const TRACKING_CONFIG_KEY = 'tracking_config';
/** This phone's push token; written when obtained, deleted at sign-out. */
export const PUSH_TOKEN_KEY = 'fcm_token';
/** Preferences key: the tenant whose devices the local device cache holds. */
export const DEVICES_CACHE_TENANT_KEY = 'devices_cache_tenant';
/** A device's immobiliser configuration (it carries the module's shared secret). */
export const bleConfigKey = (imei: string): string => `ble_config_${imei}`;
