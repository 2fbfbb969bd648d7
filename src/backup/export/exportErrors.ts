import { failureMessage } from '../../ui/common/failureMessage';
/** The text of an error as it follows a message such as "Gagal mengekspor PDF: ". */
export function exportErrorText(error: unknown): string {
  if (error instanceof Error) return failureMessage(error, error.message || error.name);
  return String(error);
}
