import { errorText } from './errorText';

/** What a stored read reaches on its screen. */
export interface ReadScreen<T> {
  isShown(): boolean;
  read(): Promise<T>;
  show(value: T): void;
  setLoading(on: boolean): void;
  /** The screen's failure text, or none when a failed read is only logged. */
  failure(): string | undefined;
  /** Whether the indicator shows during every read rather than only the first. */
  loadingOnReload(): boolean;
  errorToast(text: string): void;
  log(text: string, error: unknown): void;
}

/**
 * The load of a screen: reads may overlap, and only the newest one started, while the screen is shown, reaches it.
 * Whatever the outcome, the newest read ends the indicator; a failed one keeps what was shown.
 */
export function newestRead<T>(screen: ReadScreen<T>): () => Promise<void> {
  let newest = 0;
  return async () => {
    if (!screen.isShown()) return;
    const ticket = ++newest;
    const current = () => screen.isShown() && ticket === newest;
    if (screen.loadingOnReload()) screen.setLoading(true);
    try {
      const value = await screen.read();
      if (current()) screen.show(value);
    } catch (error) {
      const failure = screen.failure();
      screen.log(`${failure ?? 'Gagal memuat data'}: `, error);
      if (failure !== undefined && current()) screen.errorToast(`${failure}: ${errorText(error)}`);
    } finally {
      if (current()) screen.setLoading(false);
    }
  };
}
