/**
 * Types the builder of the app's settings; flags come back as strings too.
 */
export function standinAppEnv(standinPort: number, options?: { testHooks?: boolean }): Record<string, string>;
