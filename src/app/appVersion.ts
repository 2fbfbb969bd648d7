/** The running version, as the build stamps it. */
export const APP_VERSION: string = (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '1.0.0';
