import { ValueNotifier } from '../../data/valueNotifier';
import type { StartupValues } from '../base/startup';

/** Why the data store is not usable in this tab, or null while it is (or is still opening). */
export type StorageProblem = { reason: 'locked' | 'error'; message: string } | null;

export const storageProblem = new ValueNotifier<StorageProblem>(null);

let values: StartupValues | null = null;

/** Kept by `main` for the life of the page. */
export function setStartupValues(next: StartupValues): void {
  values = next;
}

export function startupValues(): StartupValues {
  return values ?? { needsUnlock: false, lockEnabled: false, showOnboarding: false, initFuture: Promise.resolve() };
}
