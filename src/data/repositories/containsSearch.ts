/**
 * Text search by "contains": `LIKE ? ESCAPE '\'` bound to {@link containsPattern}, so "%", "_" and "\" in what the
 * user typed are matched as themselves rather than as wildcards.
 */

/** The clause after a `LIKE ?` that makes the pattern's backslash escape the next character. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

/** The bound pattern that matches any text containing `text`. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
