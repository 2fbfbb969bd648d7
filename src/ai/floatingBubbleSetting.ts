import { appState } from '../app/base/appStateInstance';
import { FLOATING_BUBBLE_PREFERENCE } from '../app/base/appState';
import { preferences } from '../platform/preferences';

/** Shows or hides the floating AI bubble at once, then stores the choice; a failed store is ignored. */
export async function setFloatingBubble(enabled: boolean): Promise<void> {
  appState().setFloatingAiBubbleEnabled(enabled);
  try {
    await preferences().setBool(FLOATING_BUBBLE_PREFERENCE, enabled);
  } catch {
    // The switch still holds for this run.
  }
}
