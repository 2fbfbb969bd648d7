import { createHash } from 'node:crypto';

/**
 * The app's content security policy. It is fixed when the app is built: the page gets it as a meta tag (so any
 * static host serves it), `npm start` and the service worker send it as a header too, with `frame-ancestors`,
 * which only a header can carry.
 */

/** The generative-language address used when the build names none (as src/platform/deployConfig.ts does). */
export const DEFAULT_AI_BASE_URL = 'https://generativelanguage.googleapis.com';

/** What the test build adds: the browser tests' fake servers listen on 127.0.0.1 with ports of their own. */
export const TEST_SERVERS_SOURCE = 'http://127.0.0.1:*';

/** The build setting that makes a test build; only the Playwright configuration sets it. */
export const TEST_BUILD_SETTING = 'KOVANE_TEST_BUILD';

/** Build settings whose addresses the app connects to. */
const CONNECTED_SETTINGS = ['VITE_GEMINI_BASE_URL', 'VITE_CONNECTIVITY_PROBE_URL', 'VITE_REMOTE_CONFIG_BASE_URL'] as const;

/** The origin of a configured address; a setting that is not an http(s) address fails the build. */
function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address: ${JSON.stringify(value)}`);
  }
  return url.origin;
}

/**
 * The origins the app may connect to besides its own: the AI base (the public address when none is set), the
 * connectivity probe (which defaults to the AI base) and the remote-configuration base, when set.
 */
export function connectedOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>();
  const aiBase = env.VITE_GEMINI_BASE_URL?.trim() || DEFAULT_AI_BASE_URL;
  origins.add(originOf('VITE_GEMINI_BASE_URL', aiBase));
  for (const name of CONNECTED_SETTINGS.slice(1)) {
    const value = env[name]?.trim();
    if (value) origins.add(originOf(name, value));
  }
  return [...origins];
}

/** The CSP hash sources of the page's inline scripts (those without a src). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Ionic React learns whether the browser knows an event by setting `on<event>="return;"` on a detached element and
 * looking whether the property became a function. Its answer is the same under the policy, but each probe would be
 * reported as a violation; `'unsafe-hashes'` with this hash lets exactly that handler text run as an attribute and
 * no other handler, while inline scripts stay limited to their own hashes.
 */
export const EVENT_PROBE_HANDLER = 'return;';
export const EVENT_PROBE_HASH = `'sha256-${createHash('sha256').update(EVENT_PROBE_HANDLER, 'utf8').digest('base64')}'`;

export interface PolicyInput {
  /** Origins of the services the app talks to. */
  connect: readonly string[];
  /** Hash sources of the inline scripts. */
  scriptHashes: readonly string[];
  /** A test build: the tests' fake servers on 127.0.0.1 are reachable. */
  testBuild: boolean;
}

/**
 * The policy text for the meta tag. Scripts only from the app itself (the inline theme script and Ionic's event
 * probe by their hashes), WebAssembly compiled from the app's own files; styles inline as Ionic and React set
 * them; pictures also from any web address (a stored picture may be one) and from data and blob addresses, as the
 * app's own pictures, PDFs and downloads are; no plugins, no base address, no form posts.
 */
export function contentSecurityPolicy(input: PolicyInput): string {
  const connect = ["'self'", 'data:', 'blob:', ...input.connect, ...(input.testBuild ? [TEST_SERVERS_SOURCE] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", "'unsafe-hashes'", EVENT_PROBE_HASH, ...input.scriptHashes]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'http:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'", 'blob:', 'data:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The header form of a meta policy: the same, and no framing by other sites. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

/** The policy of a built page, read back from its meta tag; null when it has none. */
export function policyOfPage(html: string): string | null {
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return match ? match[1].replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&') : null;
}

/** The meta tag carrying a policy. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
}
