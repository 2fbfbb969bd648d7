import { useEffect, useRef } from 'react';
import { ChangeCounter } from '../data/valueNotifier';

/**
 * Raised when the user's profile (name, motivation, picture) changes: a save of the profile editor, a data wipe, a
 * restore. The homes and the settings header reload their greeting and picture on it. It is apart from the
 * data-change counter because the profile lives in the preferences, which that counter does not follow.
 */
export const profileChanged = new ChangeCounter();

export function raiseProfileChanged(): void {
  profileChanged.bump();
}

/** Runs the newest callback on every profile change while the calling screen is mounted. */
export function useProfileChanged(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const listener = () => latest.current();
    profileChanged.addListener(listener);
    return () => profileChanged.removeListener(listener);
  }, []);
}
