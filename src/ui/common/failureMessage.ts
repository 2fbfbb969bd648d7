import { isStorageFull, STORAGE_FULL_MESSAGE } from '../../data/storageErrors';

/**
 * The text a screen shows for a failed action: "Memori perangkat penuh. …" when the device had no room for the
 * write (the write was undone whole, so trying again after freeing space is safe), otherwise the screen's own
 * failure text.
 */
export function failureMessage(error: unknown, screenText: string): string {
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : screenText;
}
