/** The app logo, precached with the build. */
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/logo_app.webp`;

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
