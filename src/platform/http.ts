/** No answer arrived within the time limit; its message holds "timeout", which callers look for. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timeout: no answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** The request never got an answer: no connection, a refused address, a blocked cross-origin call. */
export class HttpNetworkError extends Error {
  constructor(cause: unknown) {
    super(`Network error: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'NetworkError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'HEAD' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, answer body included, must finish within this time. */
  timeoutMs: number;
}

/** An answer of any status, its body already read as text. */
export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: string;
}

/** The charset named by a Content-Type value, or null. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

/** Body bytes as text in the charset of the content type; UTF-8 when it names none or one this platform lacks. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/**
 * One HTTP exchange with `fetch` in CORS mode. Rejects with {@link HttpTimeoutError} when the time limit passes
 * first (the request is aborted) and with {@link HttpNetworkError} when no answer comes; any status resolves.
 */
export async function httpRequest(url: string, request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const contentType = response.headers.get('content-type');
    const body = request.method === 'HEAD' ? '' : decodeBody(await response.arrayBuffer(), contentType);
    return { status: response.status, contentType, body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(request.timeoutMs);
    throw new HttpNetworkError(error);
  } finally {
    clearTimeout(timer);
  }
}

/** POSTs the value as JSON text with the given extra headers. */
export function postJson(
  url: string,
  value: unknown,
  options: { headers?: Record<string, string>; timeoutMs: number },
): Promise<HttpResponse> {
  return httpRequest(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: JSON.stringify(value),
    timeoutMs: options.timeoutMs,
  });
}
