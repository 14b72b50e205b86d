// Serves the game's own asset folder (music, effects, icons) at /assets/ in development and
// copies it unchanged into the build, so that file names stay exactly as the game asks for them.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

export function staticAssets(dir: string): Plugin {
  return {
    name: 'vantorel-static-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = join(dir, decodeURIComponent((req.url ?? '').split('?')[0]));
        if (!path.startsWith(dir + sep)) return next();
        try {
          if (!statSync(path).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
        createReadStream(path).pipe(res);
      });
    },
    generateBundle() {
      for (const file of walk(dir)) {
        if (file.endsWith('.gitkeep')) continue;
        this.emitFile({
          type: 'asset',
          fileName: `assets/${relative(dir, file).split(sep).join('/')}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
