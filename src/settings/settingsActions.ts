import { useEffect } from 'react';
import { useAppState } from '../app/base/appContext';
import { useIsActiveTab } from '../app/base/shellContext';
import { themeModeNotifier } from '../app/base/theme';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { failureMessage } from '../ui/common/failureMessage';
import { KovaneToast } from '../ui/common/toast';

/** Sets the shell's title after every frame of a settings tab while it is the tab in front. */
export function useTabTitle(title: string): void {
  const appState = useAppState();
  const active = useIsActiveTab();
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => appState.setTitle(title));
    return () => cancelAnimationFrame(frame);
  });
}

/** The dark-mode switch: the theme changes app-wide at once, then the choice is stored. */
export async function setDarkMode(on: boolean): Promise<void> {
  themeModeNotifier.value = on ? 'dark' : 'light';
  try {
    await preferences().setBool('isDarkMode', on);
  } catch (error) {
    log.debug('Save theme error: ', error);
  }
}

/** Switches the mode through the app state and confirms it with a toast while the screen is shown. */
export async function switchModeFromSettings(
  setAppMode: (mode: string) => Promise<void>,
  mode: 'personal' | 'bisnis',
  shown: { readonly current: boolean },
): Promise<void> {
  try {
    await setAppMode(mode);
    if (shown.current) KovaneToast.show(mode === 'bisnis' ? 'Beralih ke Mode Bisnis' : 'Beralih ke Mode Personal');
  } catch (error) {
    log.debug('Switch mode error: ', error);
    if (shown.current) KovaneToast.show(failureMessage(error, 'Gagal beralih mode. Coba lagi.'), { isError: true });
  }
}
