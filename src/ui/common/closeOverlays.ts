import { closeAllRootDialogs } from './rootDialogs';
import { toastQueue } from './toast';

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';

type OverlayElement = HTMLElement & { hasController?: boolean; dismiss(): Promise<boolean> };

/**
 * Takes every dialog, sheet, popover and toast off the screen at once: each is hidden now, so nothing of what it
 * showed lingers while it goes. Overlays made by a controller are dismissed here. An inline overlay belongs to its
 * component, which closes it (the root dialogs here, a page by going away): dismissing it from outside while its
 * page unmounts would leave its element behind.
 */
export function closeAllOverlays(root: ParentNode = document): void {
  closeAllRootDialogs();
  toastQueue.reset();
  for (const overlay of root.querySelectorAll<OverlayElement>(OVERLAYS)) {
    if (overlay.classList.contains('overlay-hidden')) continue;
    overlay.style.visibility = 'hidden';
    // An inline overlay keeps its element for its next opening.
    overlay.addEventListener('didDismiss', () => overlay.style.removeProperty('visibility'), { once: true });
    if (overlay.hasController === true) overlay.dismiss().catch(() => undefined);
  }
}
