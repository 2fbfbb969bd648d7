import { CONNECTIVITY_PROBE_URL, DEFAULT_GEMINI_BASE_URL, GEMINI_BASE_URL, deployConfig } from './deployConfig';
import { IS_TEST_BUILD } from './testBuild';

/** Session key of the endpoint that a browser test points the page at (see the debug handle; test build only). */
export const AI_ENDPOINT_OVERRIDE_KEY = 'kovane_ai_endpoint_override';

export interface AiEndpointOverride {
  baseUrl: string;
  /** The address of the online check; the base when absent. */
  probeUrl?: string;
}

/** The address without a trailing slash, or null when it is not an http(s) URL. */
function webAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function readOverride(): AiEndpointOverride | null {
  if (!IS_TEST_BUILD) return null;
  try {
    const text = session()?.getItem(AI_ENDPOINT_OVERRIDE_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as Partial<AiEndpointOverride>;
    const baseUrl = webAddress(value.baseUrl);
    if (!baseUrl) return null;
    const probeUrl = webAddress(value.probeUrl);
    return probeUrl ? { baseUrl, probeUrl } : { baseUrl };
  } catch {
    return null;
  }
}

/**
 * Points this tab's AI requests and online check at another endpoint until the tab closes (browser tests with a
 * local stand-in of the service); null goes back to the build's settings. Only http(s) addresses are taken.
 */
export function setAiEndpointOverride(override: AiEndpointOverride | null): void {
  const store = session();
  if (!store) return;
  if (override === null) {
    store.removeItem(AI_ENDPOINT_OVERRIDE_KEY);
    return;
  }
  const baseUrl = webAddress(override.baseUrl);
  if (!baseUrl) throw new TypeError(`Not an http(s) address: ${override.baseUrl}`);
  const probeUrl = webAddress(override.probeUrl);
  store.setItem(AI_ENDPOINT_OVERRIDE_KEY, JSON.stringify(probeUrl ? { baseUrl, probeUrl } : { baseUrl }));
}

/** The generative-language base address: this tab's override, else the build setting, else the public one. */
export function geminiBaseUrl(): string {
  return readOverride()?.baseUrl ?? webAddress(deployConfig()[GEMINI_BASE_URL]) ?? DEFAULT_GEMINI_BASE_URL;
}

/** The address that the online check asks: the override's or the build's probe, else the base address. */
export function connectivityProbeUrl(): string {
  const override = readOverride();
  if (override) return override.probeUrl ?? override.baseUrl;
  return webAddress(deployConfig()[CONNECTIVITY_PROBE_URL]) ?? geminiBaseUrl();
}
