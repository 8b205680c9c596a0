import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

const RESCAN_INTERVAL_MS = 1000;

/**
 * Serves a static web export. Files are looked up in a list made by walking the folder, so a
 * request can only ever name a file that is there; any other path gets index.html, where the
 * app's own navigation takes over. A rebuilt export is picked up without a restart.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const root = resolve(webDir);
  const index = join(root, 'index.html');
  const indexStat = await stat(index).catch(() => null);
  if (!indexStat?.isFile()) throw new Error(`网页目录中没有 index.html：${root}`);
  let files = await listFiles(root);
  let scannedAt = Date.now();

  const lookup = async (path: string): Promise<string | undefined> => {
    const found =
      files.get(path) ??
      files.get(`${path.replace(/\/$/, '')}/index.html`) ??
      files.get(`${path}.html`);
    if (found || Date.now() - scannedAt < RESCAN_INTERVAL_MS) return found;
    files = await listFiles(root);
    scannedAt = Date.now();
    return files.get(path);
  };

  app.get('/*', async (request, reply) => {
    const path = decodedPath(request.url);
    const file = path === null ? undefined : await lookup(path);
    if (file) return sendFile(reply, file);
    if (path !== null && extname(path) !== '')
      return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return sendFile(reply, index);
  });
}

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string) {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundles may be kept; the page itself must be fetched again so a rebuild shows up.
  reply.header('Cache-Control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600');
  return reply.type(type).send(createReadStream(file));
}

async function listFiles(root: string): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    files.set(`/${relative(root, file).split(sep).join('/')}`, file);
  }
  return files;
}
