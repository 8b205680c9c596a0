import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { IMMUTABLE, REVALIDATE } from './caching';
import type { Encoding } from './compression';
import { addVary, chosenEncoding, compress, isCompressible } from './compression';
import { renderRefusal } from './errors';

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
/** Metro and Expo put a hash of the content into every bundle and asset name they write. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export type WebAppOptions = {
  /** The origins the app talks to, for its Content-Security-Policy. */
  apiOrigin: string;
  siteOrigin: string;
};

/**
 * What the web export may do: its own scripts only, no plug-ins, never framed; requests, media
 * and pictures only to itself and the service. Styles may be inline (react-native-web writes
 * them), media may come from blob: addresses (adaptive streaming) and the HLS library may start
 * its worker from one; a drawn poster travels as a data address that is read back as a file.
 */
export function appPolicy({ apiOrigin, siteOrigin }: WebAppOptions): string {
  const service = `${apiOrigin} ${siteOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    `media-src 'self' blob: ${apiOrigin}`,
    `connect-src 'self' data: blob: ${service}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type StaticFile = {
  path: string;
  type: string;
  etag: string;
  cacheControl: string;
  bytes: Buffer | null;
  /** Each encoding is made once, on first request, and kept. */
  encoded: Map<Encoding, Promise<Buffer>>;
};

/**
 * Serves a static web export. Files are looked up in a list made by walking the folder, so a
 * request can only ever name a file that is there; any other path gets index.html, where the
 * app's own navigation takes over. A rebuilt export is picked up without a restart.
 * Text files are compressed once per encoding and kept; hashed files may be cached for good,
 * everything else (index.html first of all) is revalidated with its ETag.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  options: WebAppOptions,
): Promise<void> {
  const root = resolve(webDir);
  const index = join(root, 'index.html');
  const indexStat = await stat(index).catch(() => null);
  if (!indexStat?.isFile()) throw new Error(`网页目录中没有 index.html：${root}`);
  let files = await listFiles(root);
  let scannedAt = Date.now();
  const loaded = new Map<string, Promise<StaticFile>>();
  const policy = appPolicy(options);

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

  // Keyed by path, size and time, so a rebuilt file is read and compressed afresh.
  const load = async (path: string): Promise<StaticFile> => {
    const info = await stat(path);
    const key = `${path}:${info.size}:${info.mtimeMs}`;
    let file = loaded.get(key);
    if (!file) {
      file = staticFile(path, info.size);
      loaded.set(key, file);
      file.catch(() => loaded.delete(key));
    }
    return file;
  };

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Content-Security-Policy', policy);
  });

  app.get('/*', async (request, reply) => {
    const path = decodedPath(request.url);
    const file = path === null ? undefined : await lookup(path);
    if (file) return sendFile(request, reply, await load(file));
    if (path !== null && extname(path) !== '')
      return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return sendFile(request, reply, await load(index));
  });
  // Every path is served by GET above; any other method is refused in the listener's own page.
  app.setNotFoundHandler((_request, reply) => {
    const refusal = { status: 405, text: '不支持该请求方式' };
    const { type, body } = renderRefusal('html', refusal);
    return reply.code(405).header('Allow', 'GET, HEAD').type(type).send(body);
  });
}

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return null;
  }
}

async function staticFile(path: string, size: number): Promise<StaticFile> {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  // Text is held in memory for its encodings; anything else is streamed from disk.
  const bytes = isCompressible(type) ? await readFile(path) : null;
  const etag = bytes
    ? `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`
    : `W/"${size.toString(36)}"`;
  return {
    path,
    type,
    etag,
    cacheControl: HASHED_NAME.test(basename(path)) ? IMMUTABLE : REVALIDATE,
    bytes,
    encoded: new Map(),
  };
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: StaticFile) {
  reply.header('Cache-Control', file.cacheControl).header('ETag', file.etag).type(file.type);
  if (file.bytes) reply.header('Vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  if (!file.bytes) return reply.send(createReadStream(file.path));
  const encoding = chosenEncoding(request);
  if (encoding === null) return reply.send(file.bytes);
  let encoded = file.encoded.get(encoding);
  if (!encoded) {
    encoded = compress(file.bytes, encoding, 'static');
    file.encoded.set(encoding, encoded);
  }
  return reply.header('Content-Encoding', encoding).send(await encoded);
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
