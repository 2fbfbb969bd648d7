import type { Listener } from '../../data/valueNotifier';

/** The screen title before any screen has set one. */
export const INITIAL_TITLE = 'Beranda Utama';
/** How long a burst of data changes must have settled before the listeners hear of it. */
export const DATA_CHANGE_DEBOUNCE_MS = 80;
export const FLOATING_BUBBLE_PREFERENCE = 'enable_floating_ai_bubble';

/** The data-change signal as `AppState` sees it. */
export interface DataChangeSource {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  bump(): void;
}

export interface AppStateDependencies {
  dataChanged: DataChangeSource;
  /** Switches the storage to the given mode; it ignores the current mode and unknown modes. */
  switchMode(mode: string): Promise<void>;
  currentAppMode(): string;
  /** Reads "enable_floating_ai_bubble"; null when absent. May reject. */
  readFloatingBubbleSetting(): Promise<boolean | null>;
}

/**
 * The app-wide observable state: a version that rises once per settled burst of data changes, the title of the
 * screen in front and the floating-bubble switch. Every change of any of them notifies the listeners.
 */
export class AppState {
  private versionValue = 0;
  private titleValue = INITIAL_TITLE;
  private bubbleEnabled = false;
  private revisionValue = 0;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly beforeModeSwitch = new Set<() => Promise<void>>();
  private readonly onDataChangedListener = (): void => this.onDataChanged();

  constructor(private readonly deps: AppStateDependencies) {
    deps.dataChanged.addListener(this.onDataChangedListener);
    void this.loadFloatingBubbleSetting();
  }

  get version(): number {
    return this.versionValue;
  }

  get title(): string {
    return this.titleValue;
  }

  get floatingAiBubbleEnabled(): boolean {
    return this.bubbleEnabled;
  }

  /** Rises with every notification; lets views subscribe to the whole state. */
  get revision(): number {
    return this.revisionValue;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Each raise restarts the timer, so a burst of writes ends in one bump. */
  onDataChanged(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.bumpVersion();
    }, DATA_CHANGE_DEBOUNCE_MS);
  }

  bumpVersion(): void {
    this.versionValue += 1;
    this.notifyListeners();
  }

  setTitle(title: string): void {
    if (title === this.titleValue) return;
    this.titleValue = title;
    this.notifyListeners();
  }

  /**
   * Work that must reach the current mode's file before the storage switches to the other one (a delete that
   * waits for its undo time, say). Every task runs and is awaited; a failing task does not stop the switch.
   */
  addBeforeModeSwitch(task: () => Promise<void>): void {
    this.beforeModeSwitch.add(task);
  }

  removeBeforeModeSwitch(task: () => Promise<void>): void {
    this.beforeModeSwitch.delete(task);
  }

  /** The switch raises the data-change signal itself, so the listeners hear of it with the next bump. */
  async setAppMode(mode: string): Promise<void> {
    if (mode !== 'personal' && mode !== 'bisnis') return;
    if (mode === this.deps.currentAppMode()) return;
    await Promise.all([...this.beforeModeSwitch].map((task) => task().catch(() => undefined)));
    await this.deps.switchMode(mode);
  }

  /** Makes every listener reload as after a write, without writing anything. */
  requestRefresh(): void {
    this.deps.dataChanged.bump();
  }

  async loadFloatingBubbleSetting(): Promise<void> {
    try {
      this.bubbleEnabled = (await this.deps.readFloatingBubbleSetting()) ?? false;
      this.notifyListeners();
    } catch {
      // The switch keeps its value; the bubble is an extra.
    }
  }

  /** Sets the bubble switch and tells the listeners at once (the AI chat stores the preference itself). */
  setFloatingAiBubbleEnabled(enabled: boolean): void {
    this.bubbleEnabled = enabled;
    this.notifyListeners();
  }

  dispose(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.deps.dataChanged.removeListener(this.onDataChangedListener);
  }

  private notifyListeners(): void {
    this.revisionValue += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
