/*
 * Builds one HTML entry per listed part into a shared output folder.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Each name needs its own page: 'blank' becomes the entry parts/blank.html, and a missing file
 * fails the build.
 */
export const PART_PAGES = ['blank', 'plain', 'ionic', 'input', 'checkbox', 'button'] as const;
const root = fileURLToPath(new URL('./parts', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench/parts', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: { input: Object.fromEntries(PART_PAGES.map((name) => [name, `${root}/${name}.html`])) },
  },
});
