/** The text of an error as it follows a message such as "Gagal mengekspor PDF: ". */
export function exportErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
