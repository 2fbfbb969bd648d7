/** The schema version kept in "PRAGMA user_version" of both database files. */
export const SCHEMA_VERSION = 16;
