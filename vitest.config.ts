import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { inlineIcons } from './scripts/inlineIcons.mjs';
import { fileURLToPath } from 'node:url';

// In Node, @lit/react resolves to its server-rendering build, under which Ionic's event and property
// props silently do nothing. Point it at the browser build and let Vite transform Ionic's wrappers.
const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

// The tests run in the phone's zone, Ecuador (UTC-5, as the browser tests do), so a time read or shown in
// UTC instead of local time is five hours off and fails. The test workers inherit it.
process.env.TZ = 'America/Guayaquil';

const LAUNCH_TESTS = 'standin/startScript.test.ts';

export default defineConfig({
  plugins: [inlineIcons(), react()],
  resolve: { alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }] },
  test: {
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // A DOM costs about a second per file: components get one, the rest run in Node, and a
    // .ts test that needs a page says so with `// @vitest-environment jsdom`.
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/domSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [LAUNCH_TESTS],
        },
      },
      // Starting the real servers takes seconds of CPU each time: `npm test` runs these on their
      // own, once the other tests are done, so a loaded machine cannot starve them.
      { extends: true, test: { name: 'launch', environment: 'node', include: [LAUNCH_TESTS] } },
    ],
    server: { deps: { inline: [/@ionic\/react/, /@ionic\/core/, /@stencil\/react-output-target/] } },
    testTimeout: 20000,
    // Suites start a stand-in in a hook; beside the browser tests that can take longer than 10 s.
    hookTimeout: 30000,
  },
});
