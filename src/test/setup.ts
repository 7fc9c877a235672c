import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { resetPlatformServices } from '../core/platform/MemoryPlatformServices';

// jsdom has no matchMedia; Ionic asks for it on start.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// The app installs its real platform services at start; tests run against fresh doubles.
resetPlatformServices();
