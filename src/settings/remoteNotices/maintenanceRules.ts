/** When the last re-check of the maintenance screen that was allowed to run started, epoch milliseconds. */
export const LAST_MAINTENANCE_REFRESH_KEY = 'last_maintenance_refresh_time';
/** The shortest time between two re-checks. */
export const MAINTENANCE_COOLDOWN_MS = 1_800_000;

export interface RefreshCooldown {
  lastRefreshAt: number | null;
  nextRefreshAt: number | null;
  refreshBlocked: boolean;
}

/** Whether a re-check may run now, given the stored start of the last one (0 when none). */
export function refreshAllowed(storedMs: number, nowMs: number): boolean {
  return storedMs <= 0 || nowMs - storedMs >= MAINTENANCE_COOLDOWN_MS;
}

/** The button's state for the stored time of the last re-check. */
export function refreshCooldown(storedMs: number, nowMs: number): RefreshCooldown {
  if (!refreshAllowed(storedMs, nowMs)) {
    return { lastRefreshAt: storedMs, nextRefreshAt: storedMs + MAINTENANCE_COOLDOWN_MS, refreshBlocked: true };
  }
  return { lastRefreshAt: storedMs >= 1 ? storedMs : null, nextRefreshAt: null, refreshBlocked: false };
}

/** "HH:mm" on the phone's 24-hour clock. */
export function clockText(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function alreadyCheckedText(lastMs: number, nextMs: number): string {
  return `Pengecekan telah dilakukan pukul ${clockText(lastMs)} WIB. Anda dapat mengecek kembali pukul ${clockText(nextMs)} WIB.`;
}

export function stillInMaintenanceText(nextMs: number): string {
  return `Sistem masih dalam peningkatan. Pengecekan berikutnya dibuka pukul ${clockText(nextMs)} WIB.`;
}
