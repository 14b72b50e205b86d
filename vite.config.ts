import { defineConfig, type Plugin } from 'vite';
import { existsSync, readdirSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import { staticAssets } from './tools/vite-static-assets.ts';
import { iconSubset, oneFontFormatPostcss } from './tools/vite-icon-subset.ts';

const root = import.meta.dirname;
const outDir = process.env.VANTOREL_OUT_DIR;
const gameDir = resolve(root, 'game');
// Every page under game/ is an entry of the build: the game itself and its side pages.
const pages = Object.fromEntries(
  readdirSync(gameDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(gameDir, f)]),
);

const SAFE_AREA_TOOL = 'safe-area-debug';

/**
 * The pages load their scripts from `../src/…`. The build reads those files from disk as written;
 * a browser asks the development server (whose root is game/) for `/src/…`, answered here from
 * the project's src/ folder.
 */
function devSources(srcDir: string): Plugin {
  return {
    name: 'vantorel-dev-sources',
    apply: 'serve',
    resolveId(id) {
      if (!id.startsWith('/src/')) return null;
      const [path, query] = id.split('?');
      const file = resolve(srcDir, path.slice('/src/'.length));
      if (!file.startsWith(srcDir + sep) || !existsSync(file)) return null;
      return query ? `${file}?${query}` : file;
    },
  };
}

export default defineConfig({
  root: gameDir,
  base: './',
  publicDir: false,
  // A copy of the test suite (its own VANTOREL_OUT_DIR) keeps its own dependency cache, so the
  // development servers of two copies never write one folder.
  cacheDir: outDir ? resolve(root, `node_modules/.vite-${basename(outDir)}`) : undefined,
  plugins: [
    devSources(resolve(root, 'src')),
    staticAssets(resolve(root, 'assets')),
    iconSubset([resolve(root, 'src'), gameDir]),
  ],
  css: { postcss: { plugins: [oneFontFormatPostcss()] } },
  build: {
    // A relative folder lies beside this file, like the default one.
    outDir: resolve(root, outDir ?? 'dist'),
    emptyOutDir: true,
    assetsDir: 'bundle',
    rollupOptions: {
      // The safe-area tool is built as its own script at a fixed name; no page includes it.
      input: { ...pages, [SAFE_AREA_TOOL]: resolve(root, 'src/diagnostics/safe-area-entry.ts') },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === SAFE_AREA_TOOL ? 'tools/safe-area-debug.js' : 'bundle/[name]-[hash].js',
      },
    },
  },
  server: { allowedHosts: ['game.test'] },
  preview: { allowedHosts: ['game.test'] },
});
