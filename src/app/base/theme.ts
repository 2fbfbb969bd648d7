import { ValueNotifier } from '../../data/valueNotifier';
import type { ThemeMode } from './startup';
import { rememberThemeHint } from './bootSplash';

export type { ThemeMode } from './startup';

/** The app-wide light or dark theme; set at start from "isDarkMode" and by the dark-mode switch. */
export const themeModeNotifier = new ValueNotifier<ThemeMode>('light');

/** Accent colour by mode. */
export const ACCENT_PERSONAL = '#1A73E8';
export const ACCENT_BUSINESS = '#00897B';

export function accentForMode(mode: string): string {
  return mode === 'bisnis' ? ACCENT_BUSINESS : ACCENT_PERSONAL;
}

/** Applies a theme to the document: Ionic's dark palette class and our own theme class, no re-mount. */
export function applyThemeMode(mode: ThemeMode, root: HTMLElement = document.documentElement): void {
  const dark = mode === 'dark';
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('kovane-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  rememberThemeHint(dark);
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', dark ? '#121212' : ACCENT_PERSONAL);
}

/** Keeps the document's theme classes in step with `themeModeNotifier`. */
export function bindThemeToDocument(): void {
  applyThemeMode(themeModeNotifier.value);
  themeModeNotifier.addListener(() => applyThemeMode(themeModeNotifier.value));
}
