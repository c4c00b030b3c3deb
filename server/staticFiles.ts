// Serves the built web tree. Paths are decoded once and must stay inside the root;
// anything else, including encoded dot segments, is a 404.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Maps a request path to a file under root, or null when it is outside or absent. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Refuse dot segments outright rather than normalising them away.
  if (decoded.split('/').some((seg) => seg === '..' || seg === '.')) return null;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  if (full !== base && !full.startsWith(base + sep)) return null;
  // Pages, scripts and style sheets are asked for without their extension.
  const bare = !decoded.endsWith('/') && extname(decoded) === '';
  const candidates = decoded.endsWith('/')
    ? [join(full, 'index.html')]
    : bare
      ? [full, full + '.html', full + '.js', full + '.css', join(full, 'index.html')]
      : [full, full + '.html', join(full, 'index.html')];
  for (const c of candidates) {
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      /* try the next form */
    }
  }
  return null;
}

/** Says, for a file about to be served, how to rewrite its text; null serves it as it is. */
export type TextRewrite = (file: string) => ((text: string) => string) | null;

export function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  rewrite?: TextRewrite,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = resolveStaticPath(root, req.url ?? '/');
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const transform = rewrite?.(file);
  if (transform) res.end(transform(readFileSync(file, 'utf8')));
  else createReadStream(file).pipe(res);
}
