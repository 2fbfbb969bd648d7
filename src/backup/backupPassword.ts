import { MIN_PASSWORD_LENGTH } from './backupFormat';

export const PASSWORD_ERRORS = {
  tooShort: 'Kata sandi minimal 4 karakter.',
  mismatch: 'Konfirmasi kata sandi tidak sama.',
} as const;

/** The submit rule of the password dialog: the trimmed password, or the error to show. */
export function checkBackupPassword(
  first: string,
  second: string | null,
): { ok: true; password: string } | { ok: false; error: string } {
  const password = first.trim();
  if (password.length < MIN_PASSWORD_LENGTH) return { ok: false, error: PASSWORD_ERRORS.tooShort };
  if (second !== null && password !== second.trim()) return { ok: false, error: PASSWORD_ERRORS.mismatch };
  return { ok: true, password };
}
