import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  base: './',
  logLevel: 'warn',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench/sync', import.meta.url)),
    emptyOutDir: true,
  },
});
