/*
 * Checks the layers under the AI calls: recognising rate-limit wording in error text, sending HTTP
 * requests, choosing the endpoint and probing for a connection. The wording and settings tests
 * call plain functions, while the transport tests use a local fake server, an address nobody
 * listens on, and a server that stays silent. Together they fix how time-outs and refused
 * connections are told apart.
 */
import { describe, expect, it } from 'vitest';
import { hasLimitWord, hasRateWord, hasWholeWord } from '../../src/ai/rateWords';
import { checkConnectivity } from '../../src/platform/connectivity';
import { connectivityProbeUrl, geminiBaseUrl } from '../../src/platform/aiEndpoint';
import { setDeployConfig } from '../../src/platform/deployConfig';
import { HttpNetworkError, HttpTimeoutError, decodeBody, httpRequest, postJson } from '../../src/platform/http';
import { closedAddress, withFakeGenerativeLanguage } from './support/aiHarness';

const server = withFakeGenerativeLanguage();

describe('rate words', () => {
  // Matches are whole words in any letter case. An underscore or hyphen ends a word, so
  // "RATE_LIMIT" counts, but "corporate", "quotas" and 4290 do not, although they contain a listed
  // word.
  it.each([
    ['RATE_LIMIT: Exception: x', true],
    ['Exception: HTTP 429', true],
    ['You exceeded your current QUOTA', true],
    ['rate-limited, try later', true],
    ['daily limit reached', true],
    ['models/gemini-3.5-flash is not supported for generateContent.', false],
    ['unlimited plan', false],
    ['error 4290', false],
    ['quotas', false],
    ['corporate', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(hasRateWord(text)).toBe(expected);
  });

  it('the business body test takes only "limit" and "quota"', () => {
    expect(hasLimitWord('{"error": "quota exceeded"}')).toBe(true);
    expect(hasLimitWord('rate 429')).toBe(false);
    expect(hasLimitWord('unlimited')).toBe(false);
    expect(hasWholeWord('Exception: rate exceeded (x.y)', ['429', 'x.y'])).toBe(true);
    // The text does contain "rate", but the caller's list does not, so there is no match.
    expect(hasWholeWord('Exception: rate exceeded', ['quota', 'limit', '429'])).toBe(false);
  });
});

describe('http transport', () => {
  it('a time-out says "timeout"; a refused connection is a network error that does not', async () => {
    server.script('slow', { hang: true });
    // Kept in a variable so one request can be checked for both its class and its message.
    const timedOut = postJson(`${server.url}/v1beta/models/slow:generateContent`, {}, { timeoutMs: 50 });
    await expect(timedOut).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(timedOut).rejects.toThrow(/timeout/i);

    const refused = httpRequest(`${await closedAddress()}/x`, { method: 'GET', timeoutMs: 2_000 });
    await expect(refused).rejects.toBeInstanceOf(HttpNetworkError);
    // Turns the rejection into its text, because a negative check on the wording needs a resolved
    // value.
    await expect(refused.catch((error: unknown) => String(error).toLowerCase())).resolves.not.toContain('timeout');
  });

  it('reads a body in the charset its content type names, else as UTF-8', async () => {
    // In ISO-8859-1 the é is one byte, which is not valid UTF-8 here, so ignoring the charset
    // would spoil the word.
    server.script('latin', { status: 500, body: 'Gagal: café', contentType: 'text/plain; charset=ISO-8859-1' });
    const latin = await postJson(`${server.url}/v1beta/models/latin:generateContent`, {}, { timeoutMs: 2_000 });
    expect(latin).toMatchObject({ status: 500, body: 'Gagal: café' });

    const utf8 = new TextEncoder().encode('Rp 5.000 — ok');
    expect(decodeBody(utf8, 'application/json')).toBe('Rp 5.000 — ok');
    // TextDecoder throws on an unknown label, so the fallback to UTF-8 must handle that case.
    expect(decodeBody(utf8, 'text/plain; charset=no-such-charset')).toBe('Rp 5.000 — ok');
  });
});

describe('endpoint settings and the online check', () => {
  it('the base and the probe come from the build settings, with the public address and the base as defaults', () => {
    setDeployConfig({});
    expect(geminiBaseUrl()).toBe('https://generativelanguage.googleapis.com');
    // The final slash is cut, since callers append paths that begin with one.
    setDeployConfig({ GEMINI_BASE_URL: `${server.url}/` });
    expect(geminiBaseUrl()).toBe(server.url);
    expect(connectivityProbeUrl()).toBe(server.url);
    setDeployConfig({ GEMINI_BASE_URL: server.url, CONNECTIVITY_PROBE_URL: 'https://probe.example/ping' });
    expect(connectivityProbeUrl()).toBe('https://probe.example/ping');
    // A value that is not a web address is ignored in favour of the default.
    setDeployConfig({ GEMINI_BASE_URL: 'javascript:alert(1)' });
    expect(geminiBaseUrl()).toBe('https://generativelanguage.googleapis.com');
  });

  it('any HTTP answer to the HEAD probe is online; no answer, or none in time, is offline', async () => {
    expect(await checkConnectivity({ probeUrl: `${server.url}/` })).toBe('online');
    expect(server.counts.probes).toBe(1);
    expect(await checkConnectivity({ probeUrl: await closedAddress() })).toBe('offline');

    const { createServer } = await import('node:http');
    // Accepts the connection but never answers, so only the time limit can end the probe.
    const silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()));
    const { port } = silent.address() as { port: number };
    try {
      expect(await checkConnectivity({ probeUrl: `http://127.0.0.1:${port}/`, timeoutMs: 50 })).toBe('offline');
    } finally {
      // The open connection is dropped first, because close waits for connections that are still
      // active.
      silent.closeAllConnections();
      silent.close();
    }
  });
});
