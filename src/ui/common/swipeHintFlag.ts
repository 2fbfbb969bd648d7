import type { PreferenceStore } from '../../platform/preferences/preferenceStore';

/** The flag of the personal home's swipe hint. */
export const SWIPE_HINT_PERSONAL_KEY = 'help_tutorial_personal';
/** The flag of the business home's swipe hint. */
export const SWIPE_HINT_BUSINESS_KEY = 'help_tutorial_bisnis';

export interface SwipeHintRequest {
  store: Pick<PreferenceStore, 'getBool' | 'setBool'>;
  /** Whether the requesting screen is still shown. */
  isStillShown(): boolean;
  /** Opens the hint dialog without waiting for it to close. */
  open(): void;
}

/**
 * Shows a screen's one-time hint: unless the flag is already true or the screen has gone, stores true under the
 * key, waits until it is written and, if the screen is still shown, opens the hint. The flag is written before the
 * dialog opens, so a requested hint never shows twice. Resolves with whether it opened; a failed write rejects
 * and opens nothing.
 */
export async function requestSwipeHintOnce(key: string, request: SwipeHintRequest): Promise<boolean> {
  if (request.store.getBool(key) === true || !request.isStillShown()) return false;
  await request.store.setBool(key, true);
  if (!request.isStillShown()) return false;
  request.open();
  return true;
}
