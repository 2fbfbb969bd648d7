const THEME_HINT_KEY = 'kovane_theme_hint';

/** True while the page's own boot splash (painted before any script) is still on screen. */
export function bootSplashShown(): boolean {
  return document.getElementById('boot-splash') !== null;
}

/** Removes the boot splash once the app's splash has painted in its place. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** Remembers the theme for the next boot splash; the real setting stays in the preferences. */
export function rememberThemeHint(dark: boolean): void {
  try {
    localStorage.setItem(THEME_HINT_KEY, dark ? 'dark' : 'light');
  } catch {
    // Storage may be unavailable (private mode); the boot splash then shows in the light theme.
  }
}
