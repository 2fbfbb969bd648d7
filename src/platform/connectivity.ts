import { connectivityProbeUrl } from './aiEndpoint';
import { httpRequest } from './http';

export type Connectivity = 'online' | 'offline';

/** How long the check waits for the probe; the chat's indicator uses its own shorter limit. */
export const CONNECTIVITY_TIMEOUT_MS = 5_000;
export const CHAT_CONNECTIVITY_TIMEOUT_MS = 3_000;

/**
 * Whether the AI service can be reached: offline when the browser knows it has no network, else a HEAD request
 * of the probe address in CORS mode; any HTTP answer, whatever its status, is online, a failure or no answer within
 * the time limit offline. The request is never sent in no-cors mode, whose opaque answer says nothing of the service.
 */
export async function checkConnectivity(
  options: { timeoutMs?: number; probeUrl?: string } = {},
): Promise<Connectivity> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  try {
    await httpRequest(options.probeUrl ?? connectivityProbeUrl(), {
      method: 'HEAD',
      timeoutMs: options.timeoutMs ?? CONNECTIVITY_TIMEOUT_MS,
    });
    return 'online';
  } catch {
    return 'offline';
  }
}
