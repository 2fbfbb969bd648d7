import { closeAllRootDialogs } from './rootDialogs';
import { toastQueue } from './toast';

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';

/**
 * Takes every dialog, sheet, popover and toast off the screen at once: each is hidden now and closes as it would
 * from outside, so nothing of what it showed lingers while it animates away.
 */
export function closeAllOverlays(root: ParentNode = document): void {
  closeAllRootDialogs();
  toastQueue.reset();
  for (const overlay of root.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(OVERLAYS)) {
    overlay.style.visibility = 'hidden';
    overlay.dismiss().catch(() => undefined);
  }
}
