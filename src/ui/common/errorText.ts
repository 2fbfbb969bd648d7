import { failureMessage } from './failureMessage';

/** The text of an error for a toast: a refusal's own sentence, or the error as text. */
export function errorText(error: unknown): string {
  return failureMessage(error, error instanceof Error ? error.message : String(error));
}
