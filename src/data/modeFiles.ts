/**
 * Maps an app mode to its database file name.
 */
export const PERSONAL_DB_FILE = 'kovane_app.db';
export const BUSINESS_DB_FILE = 'kovane_bisnis.db';

export type AppMode = 'personal' | 'bisnis';

export function databaseFileForMode(mode: string): string {
  // Any other text, even an unknown mode, gives the personal file.
  return mode === 'bisnis' ? BUSINESS_DB_FILE : PERSONAL_DB_FILE;
}
