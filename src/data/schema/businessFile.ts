import type { SqlConnection } from '../sqlite/connection';

const BUSINESS_FILE_NAME = 'kovane_bisnis.db';

/**
 * Whether a connection gets the business tables and triggers: the app is in business mode, or the file is the
 * business file (so a business file opened for a backup while the app is in personal mode still gets them).
 */
export function isBusinessDatabase(db: SqlConnection, currentAppMode: string): boolean {
  return currentAppMode === 'bisnis' || db.path.includes(BUSINESS_FILE_NAME);
}
