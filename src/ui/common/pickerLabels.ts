/**
 * Indonesian screen-reader labels for the calendar and the time wheel. Ionic writes these labels in English inside
 * its components and offers no setting for them, so the dialogs rewrite them where Ionic puts them.
 */

const LABELS: Readonly<Record<string, string>> = {
  'Previous month': 'Bulan sebelumnya',
  'Next month': 'Bulan berikutnya',
  'Show year picker': 'Tampilkan pilihan bulan dan tahun',
  'Hide year picker': 'Sembunyikan pilihan bulan dan tahun',
  'Select a month': 'Pilih bulan',
  'Select a year': 'Pilih tahun',
  'Select a day': 'Pilih tanggal',
  'Select an hour': 'Pilih jam',
  'Select a minute': 'Pilih menit',
  'Select a day period': 'Pilih pagi atau sore',
};

const TODAY_PREFIX = 'Today, ';

/** The Indonesian label for one of Ionic's English ones, or null when the label is not one of them. */
export function indonesianPickerLabel(label: string): string | null {
  if (label.startsWith(TODAY_PREFIX)) return `Hari ini, ${label.slice(TODAY_PREFIX.length)}`;
  return LABELS[label] ?? null;
}

function relabel(root: ShadowRoot, observe: (root: ShadowRoot) => void): void {
  for (const element of root.querySelectorAll('*')) {
    const label = element.getAttribute('aria-label');
    const indonesian = label === null ? null : indonesianPickerLabel(label);
    if (indonesian !== null) element.setAttribute('aria-label', indonesian);
    if (element.shadowRoot) observe(element.shadowRoot);
  }
}

/**
 * Keeps the labels of a date-time picker, and of the components inside it, in Indonesian as it draws them (a month
 * turned draws new days). Gives the function that stops watching.
 */
export function keepPickerLabelsIndonesian(picker: HTMLElement): () => void {
  const watched = new Set<ShadowRoot>();
  const observers: MutationObserver[] = [];
  const observe = (root: ShadowRoot) => {
    if (watched.has(root)) {
      relabel(root, observe);
      return;
    }
    watched.add(root);
    const observer = new MutationObserver(() => relabel(root, observe));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    observers.push(observer);
    relabel(root, observe);
  };
  let stopped = false;
  const start = () => {
    if (!stopped && picker.shadowRoot) observe(picker.shadowRoot);
  };
  const ready = (picker as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  if (ready) void ready.then(start);
  else start();
  return () => {
    stopped = true;
    for (const observer of observers) observer.disconnect();
  };
}
