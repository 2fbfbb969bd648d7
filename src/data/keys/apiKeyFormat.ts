const API_KEY_PATTERN = /^[A-Za-z0-9_.-]+$/;

/** Minimum length of a plausible AI service key, after trimming. */
const MIN_API_KEY_LENGTH = 20;

/**
 * True when the trimmed text looks like an AI service key: at least 20 characters, all of them ASCII letters,
 * digits, "_", "." or "-". A format check only; it says nothing about whether the service accepts the key.
 */
export function isValidApiKeyFormat(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const key = text.trim();
  if (key.length < MIN_API_KEY_LENGTH) return false;
  return API_KEY_PATTERN.test(key);
}
