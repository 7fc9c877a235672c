import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineIcons } from './scripts/inlineIcons.mjs';

export default defineConfig({
  plugins: [inlineIcons(), react()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Repositories, records and holders run nothing when imported, so a face's re-export that a
      // screen does not use (a holder class) stays out of that screen's chunks. The same holds for
      // Ionic's element modules and our wrappers of them: an element nothing draws is left out.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/\/src\/features\/[^/]+\/(data|presentation\/providers)\//.test(id) &&
          !/\/src\/core\/widgets\/ionic\//.test(id) &&
          !/\/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
});
