import { VersionUpdateStatus, type VersionCheckResult } from '../../settings/remoteNotices/versionCheckResult';
import { describeError } from '../../platform/log';
import type { SplashTarget } from '../base/screens';

export const SPLASH_MIN_MS = 1500;
export const VERSION_CHECK_LIMIT_MS = 2000;
export const UPDATE_DIALOG_DELAY_MS = 300;

export type { SplashTarget };

export interface SplashFlags {
  needsUnlock: boolean;
  showOnboarding: boolean;
}

/** The first real screen after the version check, and whether an update dialog goes on top of it. */
export function chooseSplashRoute(
  flags: SplashFlags,
  result: VersionCheckResult | null,
): { target: SplashTarget; updateDialog: VersionCheckResult | null } {
  if (result?.maintenanceMode) {
    return {
      target: { screen: 'maintenance', message: result.maintenanceMessage, updateUrl: result.updateUrl },
      updateDialog: null,
    };
  }
  const target: SplashTarget = flags.showOnboarding
    ? { screen: 'onboarding', needsUnlock: flags.needsUnlock }
    : flags.needsUnlock
      ? { screen: 'lock' }
      : { screen: 'shell' };
  const offersUpdate =
    result?.status === VersionUpdateStatus.forceUpdate || result?.status === VersionUpdateStatus.softUpdate;
  return { target, updateDialog: offersUpdate ? result : null };
}

/** Where the splash goes when routing failed: never past the lock. */
export function fallbackRoute(needsUnlock: boolean): SplashTarget {
  return needsUnlock ? { screen: 'lock' } : { screen: 'shell' };
}

export interface SplashEnvironment {
  /** The start-up work to wait for; none when the splash is opened again later. */
  initFuture: Promise<void> | null;
  /**
   * The other screens' code, loading during the wait so that the first of them shows at once. A screen that fails
   * to load is logged and loads again when it is shown; it never cuts the wait for the start-up short.
   */
  preloads?: Promise<void>;
  delay(ms: number): Promise<void>;
  checkVersion(): Promise<VersionCheckResult>;
  isShown(): boolean;
  /** Replaces the splash with the target; may throw. */
  go(target: SplashTarget): void;
  /** Whether the root navigator can still show a dialog. */
  rootIsShown(): boolean;
  showUpdateDialog(result: VersionCheckResult): void;
  log(text: string): void;
}

function withTimeout<T>(work: Promise<T>, ms: number, delay: (ms: number) => Promise<void>): Promise<T> {
  return Promise.race([
    work,
    delay(ms).then(() => {
      throw new Error(`TimeoutException after ${ms} ms`);
    }),
  ]);
}

/** The splash's wait and its one routing: after the minimum time, once the start-up and the preloads have settled. */
export async function runSplash(env: SplashEnvironment, flags: SplashFlags): Promise<void> {
  await Promise.all([
    env.delay(SPLASH_MIN_MS).catch((error: unknown) => env.log(`Init Future Error: ${describeError(error)}`)),
    (env.initFuture ?? Promise.resolve()).catch((error: unknown) =>
      env.log(`Init Future Error: ${describeError(error)}`),
    ),
    (env.preloads ?? Promise.resolve()).catch((error: unknown) =>
      env.log(`Screen preload error: ${describeError(error)}`),
    ),
  ]);
  await routeFromSplash(env, flags);
}

export async function routeFromSplash(env: SplashEnvironment, flags: SplashFlags): Promise<void> {
  if (!env.isShown()) return;
  let result: VersionCheckResult | null = null;
  try {
    result = await withTimeout(env.checkVersion(), VERSION_CHECK_LIMIT_MS, env.delay);
  } catch (error) {
    env.log(`Version check on splash timeout/failed: ${describeError(error)}`);
  }
  if (!env.isShown()) return;

  try {
    const { target, updateDialog } = chooseSplashRoute(flags, result);
    env.go(target);
    if (updateDialog) {
      void env
        .delay(UPDATE_DIALOG_DELAY_MS)
        .then(() => {
          if (env.rootIsShown()) env.showUpdateDialog(updateDialog);
        })
        .catch((error: unknown) => env.log(`Navigation Error: ${describeError(error)}`));
    }
  } catch (error) {
    env.log(`Navigation Error: ${describeError(error)}`);
    if (!env.isShown()) return;
    try {
      env.go(fallbackRoute(flags.needsUnlock));
    } catch (fallbackError) {
      env.log(`Navigation Error: ${describeError(fallbackError)}`);
    }
  }
}
