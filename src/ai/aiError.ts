/**
 * A failure of an AI request. Its text form, which callers search for the codes ("API_KEY_ERROR", "OFFLINE",
 * "QUOTA_EXCEEDED: ", "RATE_LIMIT: ", "PARSE_ERROR: ") and may show, is "Exception: " followed by the message.
 */
export class AiError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AiError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const API_KEY_ERROR = 'API_KEY_ERROR';
export const OFFLINE = 'OFFLINE';
export const QUOTA_EXCEEDED = 'QUOTA_EXCEEDED';
export const RATE_LIMIT = 'RATE_LIMIT';
export const PARSE_ERROR = 'PARSE_ERROR';

/** A failure's message: its message when it is an error, else its text form. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure's message without a leading "Exception: ". */
export function withoutLeadingException(error: unknown): string {
  const text = messageOf(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** A failure's message with every "Exception: " taken out. */
export function withoutAnyException(error: unknown): string {
  return messageOf(error).split('Exception: ').join('');
}
