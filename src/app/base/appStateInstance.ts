import { AppState, FLOATING_BUBBLE_PREFERENCE } from './appState';
import { currentAppMode, setCurrentAppMode } from './appMode';
import { dataChanged, db } from '../../data/client';
import { preferences } from '../../platform/preferences';

let instance: AppState | null = null;

/** The one `AppState` of the run, created on first use. */
export function appState(): AppState {
  if (instance) return instance;
  const state = new AppState({
    dataChanged,
    switchMode: async (mode) => {
      await db.switchMode(mode);
      setCurrentAppMode(await db.currentAppMode);
      // The worker's change signal can arrive before its answer; restarting the debounce here makes the
      // listeners' notification come after this thread has taken the new mode.
      state.onDataChanged();
    },
    currentAppMode,
    readFloatingBubbleSetting: async () => preferences().getBool(FLOATING_BUBBLE_PREFERENCE),
  });
  instance = state;
  return state;
}
