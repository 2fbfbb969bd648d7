import {
  deployConfig,
  REMOTE_CONFIG_API_KEY,
  REMOTE_CONFIG_APP_ID,
  REMOTE_CONFIG_BASE_URL,
  REMOTE_CONFIG_PROJECT,
  type DeployConfig,
} from '../deployConfig';
import type { PreferenceStore } from '../preferences';
import type { RemoteConfigInstance } from './remoteConfigInstance';
import { RestRemoteConfig } from './restRemoteConfig';

export type { RemoteConfigInstance, RemoteConfigSettings, RemoteDefault } from './remoteConfigInstance';
export { remoteTextIsTrue } from './remoteConfigInstance';
export { RestRemoteConfig, ACTIVE_CONFIG_KEY, APP_INSTANCE_ID_KEY } from './restRemoteConfig';

export interface RemoteConfigTarget {
  baseUrl: string;
  project: string;
  appId: string;
  apiKey: string;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Where the build's remote configuration lives. The address must be https (plain http only on this machine's
 * loopback); a build without the four settings has none and throws, saying which are missing.
 */
export function remoteConfigTarget(config: DeployConfig = deployConfig()): RemoteConfigTarget {
  const names = [REMOTE_CONFIG_BASE_URL, REMOTE_CONFIG_PROJECT, REMOTE_CONFIG_APP_ID, REMOTE_CONFIG_API_KEY];
  const missing = names.filter((name) => !config[name]?.trim());
  if (missing.length > 0) throw new Error(`remote configuration not set up in this build (${missing.join(', ')})`);
  let base: URL;
  try {
    base = new URL(config[REMOTE_CONFIG_BASE_URL].trim());
  } catch {
    throw new Error(`${REMOTE_CONFIG_BASE_URL} is not an address`);
  }
  const secure = base.protocol === 'https:' || (base.protocol === 'http:' && isLoopback(base.hostname));
  if (!secure || base.search || base.hash) throw new Error(`${REMOTE_CONFIG_BASE_URL} must be an https address`);
  return {
    baseUrl: base.href,
    project: config[REMOTE_CONFIG_PROJECT].trim(),
    appId: config[REMOTE_CONFIG_APP_ID].trim(),
    apiKey: config[REMOTE_CONFIG_API_KEY].trim(),
  };
}

/** The remote-configuration instance of this build; throws when the build has no remote configuration. */
export function createRemoteConfigInstance(options: {
  prefs: PreferenceStore;
  appVersion: string;
  now(): number;
  config?: DeployConfig;
}): RemoteConfigInstance {
  const target = remoteConfigTarget(options.config);
  return new RestRemoteConfig({ ...target, prefs: options.prefs, appVersion: options.appVersion, now: options.now });
}
