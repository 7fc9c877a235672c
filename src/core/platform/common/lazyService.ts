/**
 * A phone service whose code loads with its first call, for services the first screen never uses
 * (every method must answer a promise).
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const get = () => (loading ??= load());
  return new Proxy({} as T, {
    get: (_target, name) => {
      // Not a thenable: a promise must never resolve to the proxy itself.
      if (name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const service = await get();
        const member = (service as Record<PropertyKey, unknown>)[name];
        if (typeof member !== 'function') return member;
        return (member as (...a: unknown[]) => unknown).apply(service, args);
      };
    },
  });
}
