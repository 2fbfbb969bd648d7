import { isStorageFull, STORAGE_FULL_MESSAGE } from '../../data/storageErrors';

/** What the mode choice does with the stores. */
export interface ModeChoiceStore {
  /** Switches the database and the shell to the mode (nothing happens for the current mode). */
  setAppMode(mode: 'personal' | 'bisnis'): Promise<void>;
  /** Stores "onboarding_done" as true. */
  setOnboardingDone(): Promise<void>;
}

/** What the mode choice does with the screen. */
export interface ModeChoiceScreen {
  isShown(): boolean;
  /** While busy, the cards give way to the spinner. */
  setBusy(busy: boolean): void;
  /** Back to the settings, which opened the onboarding. */
  close(): void;
  /** Replaces the onboarding with the first real screen. */
  replaceWith(next: 'lock' | 'shell'): void;
  log(text: string, error: unknown): void;
  /** An error toast. */
  toast(message: string): void;
}

/** The last page's mode choice, apart from the view. */
export class ModeChoice {
  private busy = false;

  constructor(
    private readonly store: ModeChoiceStore,
    private readonly screen: ModeChoiceScreen,
    private readonly options: { needsUnlock: boolean; fromSettings: boolean },
  ) {}

  /**
   * Stores the choice and leaves the onboarding. A tap while a choice is being stored is ignored; after a failure
   * the cards come back, and "onboarding_done" is stored only after the switch succeeded.
   */
  async choose(mode: 'personal' | 'bisnis'): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.screen.setBusy(true);
    try {
      await this.store.setAppMode(mode);
      await this.store.setOnboardingDone();
      if (!this.screen.isShown()) return;
      if (this.options.fromSettings) this.screen.close();
      else this.screen.replaceWith(this.options.needsUnlock ? 'lock' : 'shell');
    } catch (error) {
      this.screen.log('Error selecting mode in onboarding: ', error);
      if (this.screen.isShown()) {
        this.busy = false;
        this.screen.setBusy(false);
        if (isStorageFull(error)) this.screen.toast(STORAGE_FULL_MESSAGE);
      }
    }
  }
}
