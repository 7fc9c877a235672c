import { defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { inlineIcons } from '../scripts/inlineIcons.mjs';

const FILL = 'html,body,#root{margin:0;width:100%;height:100%}';

/**
 * The frame every harness page shares: language, charset, viewport and the `#root` it renders into,
 * filling the window for `fill`. A harness page holds only its title and its script.
 */
function harnessPage(fill: boolean): Plugin {
  return {
    name: 'bench-harness-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => ({
        html: html.replace(/<html>/, '<html lang="es">'),
        tags: [
          { tag: 'meta', attrs: { charset: 'UTF-8' }, injectTo: 'head-prepend' },
          {
            tag: 'meta',
            attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1.0' },
            injectTo: 'head',
          },
          ...(fill ? [{ tag: 'style', children: FILL, injectTo: 'head' as const }] : []),
          { tag: 'div', attrs: { id: 'root' }, injectTo: 'body-prepend' },
        ],
      }),
    },
  };
}

/**
 * One bench's Vite build: its `harness/` folder (given the config's `import.meta.url`) built into
 * `dist-bench/<name>`, with the app's icon inlining and React unless `react` is off, its pages in
 * the shared frame (`page`: filling the window, `plain`, or none for a page of its own), and each of
 * `pages` (entry name to harness file) as an entry of its own.
 */
export function benchConfig(
  configUrl: string,
  name: string,
  {
    react: withReact = true,
    page = 'fill',
    pages,
    minify,
  }: {
    react?: boolean;
    page?: 'fill' | 'plain' | false;
    pages?: Record<string, string>;
    minify?: boolean;
  } = {},
): UserConfig {
  const at = (path: string) => fileURLToPath(new URL(path, configUrl));
  return defineConfig({
    root: at('./harness'),
    base: './',
    plugins: [
      ...(page ? [harnessPage(page === 'fill')] : []),
      ...(withReact ? [inlineIcons(), react()] : []),
    ],
    logLevel: 'warn',
    envDir: at('../..'),
    build: {
      target: 'es2022',
      outDir: at(`../../dist-bench/${name}`),
      emptyOutDir: true,
      ...(minify === undefined ? {} : { minify }),
      ...(pages
        ? {
            rollupOptions: {
              input: Object.fromEntries(
                Object.entries(pages).map(([entry, file]) => [entry, at(`./harness/${file}`)]),
              ),
            },
          }
        : {}),
    },
  });
}
