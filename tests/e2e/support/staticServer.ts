import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export interface StaticAnswer {
  status?: number;
  /** The answer's Content-Type; the file's own type when absent. */
  type?: string;
  body: string | Buffer;
}

export interface StaticServer {
  /** The server's own origin, e.g. "http://127.0.0.1:41234". */
  origin: string;
  /** An answer of the test's own for a path, instead of the file; undefined serves the file. */
  override: (path: string) => StaticAnswer | undefined;
  close(): Promise<void>;
}

/** Serves a built app from a folder on an origin of its own (127.0.0.1, a free port), as a static host would. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const state: StaticServer = { origin: '', override: () => undefined, close: async () => {} };
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const own = state.override(path);
    const file = path === '/' || extname(path) === '' ? '/index.html' : path;
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    try {
      const body = own ? own.body : await readFile(join(root, normalize(file)));
      response.writeHead(own?.status ?? 200, { 'Content-Type': own?.type ?? type, 'Cache-Control': 'no-cache' });
      response.end(body);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}
