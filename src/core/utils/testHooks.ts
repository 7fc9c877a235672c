import { AppConfig } from '../constants/AppConfig';

declare global {
  interface Window {
    __belmora?: Record<string, unknown>;
  }
}

/** Makes a handle reachable from the browser tests; a no-op outside test builds. */
export function exposeTestHook(name: string, value: unknown): void {
  if (!AppConfig.testHooks || typeof window === 'undefined') return;
  window.__belmora = window.__belmora ?? {};
  window.__belmora[name] = value;
}
