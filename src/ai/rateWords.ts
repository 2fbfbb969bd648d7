/** The words that mark a rate or quota failure of a request. */
export const RATE_WORDS = ['quota', 'limit', 'rate', '429'] as const;
/** The business service's words for a limit in an error body. */
export const LIMIT_WORDS = ['limit', 'quota'] as const;

function escape(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new Map<string, RegExp>();

/**
 * Whether the text holds one of the words as a whole run of letters and digits, in any letter case: for "rate",
 * "RATE_LIMIT" and "rate-limited" match while "generateContent" does not; for "429", "HTTP 429" matches and "4290"
 * does not.
 */
export function hasWholeWord(text: string, words: readonly string[]): boolean {
  const key = words.join('\u0000');
  let pattern = patterns.get(key);
  if (!pattern) {
    pattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${words.map(escape).join('|')})(?![\\p{L}\\p{N}])`, 'iu');
    patterns.set(key, pattern);
  }
  return pattern.test(text);
}

/** Whether an error text speaks of a rate or quota limit ("quota", "limit", "rate" or "429" as whole words). */
export function hasRateWord(text: string): boolean {
  return hasWholeWord(text, RATE_WORDS);
}

/** Whether a text holds "limit" or "quota" as a whole word (the business service's test of an error body). */
export function hasLimitWord(text: string): boolean {
  return hasWholeWord(text, LIMIT_WORDS);
}
