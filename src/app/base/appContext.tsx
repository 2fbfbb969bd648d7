import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from './appState';
import { appState } from './appStateInstance';
import type { LayoutMetrics } from './scaling';
import { layoutFor } from './scaling';
import { themeModeNotifier, type ThemeMode } from './theme';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The app state, read without subscribing (for calls such as `setTitle` and `requestRefresh`). */
export function useAppState(): AppState {
  return useContext(AppStateContext) ?? appState();
}

/** The app state, re-rendering the caller on every notification. */
export function useAppStateListening(): AppState {
  const state = useAppState();
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  useSyncExternalStore(subscribe, () => state.revision);
  return state;
}

/**
 * Runs the callback on every notification of the app state (data changes, settled) while the calling screen is
 * mounted; the newest callback is the one called.
 */
export function useAppStateListener(callback: () => void): void {
  const state = useAppState();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const listener = () => latest.current();
    state.addListener(listener);
    return () => state.removeListener(listener);
  }, [state]);
}

const subscribeTheme = (onChange: () => void) => {
  themeModeNotifier.addListener(onChange);
  return () => themeModeNotifier.removeListener(onChange);
};

/** The current theme mode, re-rendering on change. */
export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(subscribeTheme, () => themeModeNotifier.value);
}

export const LayoutContext = createContext<LayoutMetrics>(layoutFor(450, 900));

/** The size of the scaled layout (logical width and height, width class, scale). */
export function useLayoutMetrics(): LayoutMetrics {
  return useContext(LayoutContext);
}
