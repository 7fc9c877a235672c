import { MemorySecureStorage, type SecureStorage } from './SecureStorage';

/**
 * The phone services the app uses, each behind its adapter. The bootstrap installs the phone or
 * browser implementations; tests install in-memory doubles. Features reach phone services only
 * through `platform()`, never through a plugin.
 */
export interface PlatformServices {
  secureStorage: SecureStorage;
}

let current: PlatformServices | null = null;

function memoryServices(): PlatformServices {
  return { secureStorage: new MemorySecureStorage() };
}

export function platform(): PlatformServices {
  if (!current) current = memoryServices();
  return current;
}

/** Replaces some or all services (the bootstrap with real ones, tests with doubles). */
export function installPlatformServices(services: Partial<PlatformServices>): PlatformServices {
  current = { ...platform(), ...services };
  return current;
}

/** Back to fresh in-memory doubles; for tests. */
export function resetPlatformServices(): PlatformServices {
  current = memoryServices();
  return current;
}
