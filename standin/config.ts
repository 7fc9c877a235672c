/**
 * Local defaults of the stand-in. The broadcaster key and secret below only pair the stand-in with a
 * local app build; they belong to no real deployment.
 */
export const STANDIN_DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  pusherKey: 'belmoralocal2026key0',
  pusherSecret: 'belmoralocalsecret2026',
  /** Oldest entries are dropped beyond this, so a long test run does not grow without bound. */
  requestLogLimit: 5000,
} as const;

/** Origins the app is served from during development and on the phone's web view. */
export const ALLOWED_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
