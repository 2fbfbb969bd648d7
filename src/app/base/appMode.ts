import type { AppMode } from '../../data/modeFiles';

let mode: AppMode = 'personal';

/** The main thread's copy of the current mode: "personal" until start-up has read "app_mode". */
export function currentAppMode(): AppMode {
  return mode;
}

/** Any value other than "bisnis" counts as personal. */
export function setCurrentAppMode(value: string | null | undefined): void {
  mode = value === 'bisnis' ? 'bisnis' : 'personal';
}
