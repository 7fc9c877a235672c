// Every Playwright worker has an app port and a stand-in of its own, so tests run side by side.
// The test runner hands in the ports it chose (E2E_APP_PORTS, E2E_STANDIN_PORTS); a direct run
// counts up from E2E_APP_PORT and E2E_STANDIN_PORT, one port per worker (E2E_WORKERS, default 1).

function ports(listName: string, baseName: string, fallback: number, count: number): number[] {
  const list = (process.env[listName] ?? '').split(',').filter(Boolean).map(Number);
  if (list.length > 0) return list;
  const base = Number(process.env[baseName] || fallback);
  return Array.from({ length: count }, (_, index) => base + index);
}

const requested = Math.max(1, Number(process.env.E2E_WORKERS || 1));

export const STANDIN_PORTS = ports('E2E_STANDIN_PORTS', 'E2E_STANDIN_PORT', 8788, requested);
export const APP_PORTS = ports('E2E_APP_PORTS', 'E2E_APP_PORT', 4173, STANDIN_PORTS.length);

/** This worker's place among the workers (Playwright keeps it when it replaces a worker). */
export const WORKER_SLOT = Number(process.env.TEST_PARALLEL_INDEX || 0);

/** This worker's own stand-in. */
export const STANDIN_URL = `http://127.0.0.1:${STANDIN_PORTS[WORKER_SLOT]}`;
