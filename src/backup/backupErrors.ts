/** A backup file that is not a container, belongs to another mode, or cannot hold its data; the text is for the user. */
export class BackupFormatException extends Error {
  override name = 'BackupFormatException';
}

/** A key, password or cipher failure of a backup; the text is for the user. */
export class BackupCryptoException extends Error {
  override name = 'BackupCryptoException';
}

/**
 * The text of a backup failure as the user sees it: the two backup errors give their message, a plain error
 * "Exception: " and its message, any other error its name and message.
 */
export function backupErrorText(error: unknown): string {
  if (error instanceof BackupFormatException || error instanceof BackupCryptoException) return error.message;
  if (error instanceof Error) {
    if (error.name === 'BackupFormatException' || error.name === 'BackupCryptoException') return error.message;
    return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
  }
  return `Exception: ${String(error)}`;
}
