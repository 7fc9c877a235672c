import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench/zones', import.meta.url)),
    emptyOutDir: true,
    // Readable names in a profile.
    minify: process.env.BENCH_PROFILE !== '1',
  },
});
