import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

/**
 * A Vite server over the app, for benches that run the app's modules in Node: those read Vite's
 * build settings (import.meta.env) and its `?url` imports, so they load through Vite. A bench
 * names a module of its own beside it (`new URL('./app.ts', import.meta.url)`) that imports what
 * it needs from the app by plain imports, and types the load with `typeof import('./app')`: a
 * moved app file then fails the type check and the bench's quick run, not only its next full run.
 */
export async function appModules(): Promise<{
  load<T>(module: URL): Promise<T>;
  close(): Promise<void>;
  vite: ViteDevServer;
}> {
  const vite = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  return {
    vite,
    load: async <T>(module: URL) => (await vite.ssrLoadModule(fileURLToPath(module))) as T,
    close: () => vite.close(),
  };
}
