import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A local stand-in of the generative-language REST service on 127.0.0.1 (a free port), for the unit tests and the
 * browser tests alike. It answers `POST /v1beta/models/<model>:generateContent` from a script per model, records
 * every such request, answers CORS preflights and the HEAD probe of the online check, and sends CORS headers with
 * every answer.
 */

/** One scripted answer. */
export interface ScriptedAnswer {
  /** 200 unless given. */
  status?: number;
  /** A JSON value, sent as JSON text; a string is sent as it is. */
  body?: unknown;
  /** "application/json; charset=utf-8" unless given; the body is encoded in the charset it names. */
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the connection stays open until the server closes). */
  hang?: boolean;
}

export interface RecordedRequest {
  model: string;
  path: string;
  headers: Record<string, string | undefined>;
  /** The decoded JSON body (undefined when it did not decode). */
  body: unknown;
  rawBody: string;
}

export interface FakeGenerativeLanguage {
  /** "http://127.0.0.1:<port>", the base address to configure. */
  readonly url: string;
  /** generateContent requests, in arrival order. */
  readonly requests: RecordedRequest[];
  /** The models of the requests, in order. */
  models(): string[];
  /** How many CORS preflights and HEAD probes arrived. */
  readonly counts: { preflights: number; probes: number };
  /** Queues answers for a model; once its queue is empty the model gets the default answer. */
  script(model: string, ...answers: ScriptedAnswer[]): void;
  /** The answer of every model without a scripted one (or a function of the request). */
  setDefault(answer: ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer)): void;
  /** Forgets the scripts, the records and the counts; the default answer becomes a plain reply again. */
  reset(): void;
  close(): Promise<void>;
}

/** A 200 answer body whose first candidate holds the text. */
export function candidateBody(text: string): unknown {
  return { candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }] };
}

/** A 200 answer carrying the text. */
export function textAnswer(text: string, extra: Omit<ScriptedAnswer, 'body'> = {}): ScriptedAnswer {
  return { ...extra, body: candidateBody(text) };
}

/** A 200 answer carrying a personal-assistant reply object as JSON text. */
export function replyAnswer(reply: Record<string, unknown>): ScriptedAnswer {
  return textAnswer(JSON.stringify(reply));
}

/** An error answer in the service's shape: {"error": {"code", "message", "status"}}. */
export function errorAnswer(status: number, message: string, statusText = 'ERROR'): ScriptedAnswer {
  return { status, body: { error: { code: status, message, status: statusText } } };
}

export const QUOTA_MESSAGE =
  'You exceeded your current quota, please check your plan and billing details. Quota exceeded for metric: generate_content_free_tier_requests.';
export const KEY_NOT_VALID_MESSAGE = 'API key not valid. Please pass a valid API key.';

const DEFAULT_ANSWER: ScriptedAnswer = replyAnswer({ reply: 'Siap!', action: 'none' });
const GENERATE_PATH = /^\/v1beta\/models\/([^/:]+):generateContent$/;

function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'POST, GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'content-type, x-goog-api-key',
    'Access-Control-Allow-Private-Network': 'true',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function encode(text: string, contentType: string): Buffer {
  const charset = /charset=([^;\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  return charset === 'iso-8859-1' || charset === 'latin1' ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf8');
}

export async function startFakeGenerativeLanguage(): Promise<FakeGenerativeLanguage> {
  const requests: RecordedRequest[] = [];
  const counts = { preflights: 0, probes: 0 };
  const scripts = new Map<string, ScriptedAnswer[]>();
  let fallback: ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer) = DEFAULT_ANSWER;
  const timers = new Set<NodeJS.Timeout>();

  function send(request: IncomingMessage, response: ServerResponse, answer: ScriptedAnswer): void {
    const contentType = answer.contentType ?? 'application/json; charset=utf-8';
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    const bytes = encode(text, contentType);
    response.writeHead(answer.status ?? 200, {
      ...corsHeaders(request),
      'Content-Type': contentType,
      'Content-Length': String(bytes.length),
    });
    response.end(bytes);
  }

  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'OPTIONS') {
      counts.preflights++;
      response.writeHead(204, corsHeaders(request));
      response.end();
      return;
    }
    const match = GENERATE_PATH.exec(path);
    if (request.method !== 'POST' || !match) {
      if (request.method === 'HEAD') counts.probes++;
      response.writeHead(404, { ...corsHeaders(request), 'Content-Type': 'text/plain' });
      response.end(request.method === 'HEAD' ? undefined : 'Not Found');
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = undefined;
      }
      const model = decodeURIComponent(match[1]);
      const headers = Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : value]),
      );
      const recorded: RecordedRequest = { model, path, headers, body, rawBody };
      requests.push(recorded);
      const answer = scripts.get(model)?.shift() ?? (typeof fallback === 'function' ? fallback(recorded) : fallback);
      if (answer.hang) return;
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(request, response, answer);
        }, answer.delayMs);
        timers.add(timer);
        return;
      }
      send(request, response, answer);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    counts,
    models: () => requests.map((request) => request.model),
    script(model, ...answers) {
      scripts.set(model, [...(scripts.get(model) ?? []), ...answers]);
    },
    setDefault(answer) {
      fallback = answer;
    },
    reset() {
      requests.length = 0;
      counts.preflights = 0;
      counts.probes = 0;
      scripts.clear();
      fallback = DEFAULT_ANSWER;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
