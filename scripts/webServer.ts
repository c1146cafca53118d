// Serves the exported web build; unknown paths get the app's page so that links open their screens.
import http from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

/** Files whose names carry their content's hash never change under that name. */
const HASHED = /[.-][0-9a-f]{20,}[.@]/;

/** The bundler's and the assets' folders hold only files: a missing one is an error, not a screen. */
const ASSET_FOLDER = /^\/(_expo|assets)\//;

const TEXT = /\.(m?js|css)$/;

function setHeaders(res: http.ServerResponse, pathname: string): void {
  // The page, the service worker and the manifest keep their names across builds: asked again each time.
  res.setHeader('Cache-Control', HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
  // The bundle carries Hebrew text; it must not depend on the page's own charset.
  const text = TEXT.exec(pathname);
  if (text)
    res.setHeader('Content-Type', `${text[1] === 'css' ? 'text/css' : 'text/javascript'}; charset=utf-8`);
}

export function serveWeb(root: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const base = path.resolve(root);
  const options = { etag: true, brotli: true, gzip: true, setHeaders };
  const files = sirv(base, options);
  const page = sirv(base, { ...options, single: true, ignores: false });
  const server = http.createServer((req, res) => {
    files(req, res, () => {
      if (ASSET_FOLDER.test(new URL(req.url ?? '/', 'http://localhost').pathname)) {
        res.writeHead(404).end();
        return;
      }
      page(req, res);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
