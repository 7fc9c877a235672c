import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const harness = (file: string) => fileURLToPath(new URL(`./harness/${file}`, import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench/map', import.meta.url)),
    emptyOutDir: true,
    // Readable names in a profile.
    minify: process.env.BENCH_PROFILE === undefined || process.env.BENCH_PROFILE === '',
    rollupOptions: { input: { app: harness('index.html'), baseline: harness('baseline.html') } },
  },
});
