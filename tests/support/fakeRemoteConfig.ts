import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake service answers to a fetch. */
export type FakeAnswer =
  | { state: 'UPDATE'; entries: Record<string, string> }
  | { state: 'NO_CHANGE' | 'NO_TEMPLATE' | 'EMPTY_CONFIG' }
  | { status: number; body?: string }
  /** Never answers (the connection stays open until the server closes). */
  | { hang: true };

export interface RecordedFetch {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  origin: string | undefined;
}

export interface FakeRemoteConfig {
  /** The address to give as REMOTE_CONFIG_BASE_URL. */
  baseUrl: string;
  /** Fetches received (preflights not counted), oldest first. */
  readonly fetches: RecordedFetch[];
  /** Preflight requests received. */
  readonly preflights: number;
  answer(next: FakeAnswer): void;
  close(): Promise<void>;
}

/**
 * A remote-configuration server on 127.0.0.1 (a free port) that speaks the service's REST fetch:
 * `POST /v1/projects/<project>/namespaces/firebase:fetch?key=<key>` with a JSON body, answered with
 * `{ entries, state }`. It answers CORS preflights for any origin, records every fetch, and can hang.
 */
export async function startFakeRemoteConfig(initial: FakeAnswer = { state: 'NO_TEMPLATE' }): Promise<FakeRemoteConfig> {
  let current: FakeAnswer = initial;
  const fetches: RecordedFetch[] = [];
  let preflights = 0;

  const cors = (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'content-type');
    response.setHeader('Vary', 'Origin');
  };

  const server: Server = createServer((request, response) => {
    cors(request, response);
    if (request.method === 'OPTIONS') {
      preflights++;
      response.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      let body: unknown = null;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        body = Buffer.concat(chunks).toString('utf8');
      }
      fetches.push({
        method: request.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body,
        origin: request.headers.origin,
      });
      const answer = current;
      if ('hang' in answer) return;
      if (request.method !== 'POST' || !/^\/v1\/projects\/[^/]+\/namespaces\/firebase:fetch$/.test(url.pathname)) {
        response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not found"}');
        return;
      }
      if ('status' in answer) {
        response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body ?? '{}');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    fetches,
    get preflights() {
      return preflights;
    },
    answer(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
