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
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/\/src\/features\/[^/]+\/(data|presentation\/providers)\//.test(id),
      },
    },
  },
});
