/** "quota", "limit", "rate" or "429" standing alone: not inside a longer run of letters and digits. */
const RATE_WORD = /(?<![\p{L}\p{N}])(?:quota|limit|rate|429)(?![\p{L}\p{N}])/iu;
/** "limit" or "quota" standing alone. */
const LIMIT_WORD = /(?<![\p{L}\p{N}])(?:limit|quota)(?![\p{L}\p{N}])/iu;

/**
 * Whether an error text speaks of a rate or quota limit. The words count only as whole runs of letters and digits,
 * in any letter case: "RATE_LIMIT", "rate-limited" and "HTTP 429" match; "generateContent", "unlimited" and
 * "4290" do not.
 */
export function hasRateWord(text: string): boolean {
  return RATE_WORD.test(text);
}

/** Whether a text holds "limit" or "quota" as a whole word (the business service's test of an error body). */
export function hasLimitWord(text: string): boolean {
  return LIMIT_WORD.test(text);
}
