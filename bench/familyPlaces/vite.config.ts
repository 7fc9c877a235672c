/*
 * Bundles the places harness into dist-bench/familyPlaces, the folder its runner opens, resolving
 * root, env and output folders from this file's URL, whatever the working directory.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineIcons } from '../../scripts/inlineIcons.mjs';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  base: './',
  plugins: [inlineIcons(), react()],
  logLevel: 'warn',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench/familyPlaces', import.meta.url)),
    emptyOutDir: true,
  },
});
