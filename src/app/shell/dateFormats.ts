/**
 * Makes sure the Indonesian date-format data is available before the first screen formats a date: the date-fns
 * locale is loaded and the platform's Intl data must cover "id-ID".
 */
export async function installDateFormats(): Promise<void> {
  const { id } = await import('date-fns/locale/id');
  if (!id?.localize) throw new Error('date-fns locale "id" has no data');
  if (Intl.DateTimeFormat.supportedLocalesOf(['id-ID']).length === 0) {
    throw new Error('Intl has no date data for id-ID');
  }
}
