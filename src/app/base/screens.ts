import { navigatorKey } from './navigation';
import { ROUTES } from './routes';

/** The screens the splash can hand over to. */
export type SplashTarget =
  | { screen: 'maintenance'; message: string; updateUrl: string }
  | { screen: 'onboarding'; needsUnlock: boolean }
  | { screen: 'lock' }
  | { screen: 'shell' };

export interface OnboardingArgs {
  needsUnlock: boolean;
  fromSettings: boolean;
}

export interface MaintenanceArgs {
  maintenanceMessage: string;
  updateUrl: string;
}

export interface SplashArgs {
  needsUnlock: boolean;
  showOnboarding: boolean;
  /** No start-up work to wait for when the splash is opened again. */
  initFuture: Promise<void> | null;
}

export interface MainShellArgs {
  initialTab: number;
}

/** Makes the target the only screen on the stack, so the back button never returns to the screen before. */
export function showAsRoot(target: SplashTarget): void {
  switch (target.screen) {
    case 'maintenance':
      navigatorKey.resetTo(ROUTES.maintenance, {
        maintenanceMessage: target.message,
        updateUrl: target.updateUrl,
      } satisfies MaintenanceArgs);
      return;
    case 'onboarding':
      navigatorKey.resetTo(ROUTES.onboarding, {
        needsUnlock: target.needsUnlock,
        fromSettings: false,
      } satisfies OnboardingArgs);
      return;
    case 'lock':
      navigatorKey.resetTo(ROUTES.lock);
      return;
    case 'shell':
      navigatorKey.resetTo(ROUTES.shell, { initialTab: 0 } satisfies MainShellArgs);
      return;
  }
}
