import { withoutLeadingException } from './aiError';

export const SHEET_MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

/** Writes a module's data of one month (1 to 12) as plain text for the prompt. */
export type DataTextBuilder = (month: number, year: number) => Promise<string>;

export interface SummarySheetState {
  /** 1 to 12. */
  month: number;
  year: number;
  isLoading: boolean;
  result: string | null;
}

/** "Mei 2026". */
export function sheetMonthLabel(month: number, year: number): string {
  return `${SHEET_MONTH_LABELS[month - 1]} ${year}`;
}

/** The state after a step of one month back (−1) or forward (+1): the summary goes, the loading flag stays. */
export function shiftSheetMonth(state: SummarySheetState, delta: number): SummarySheetState {
  let month = state.month + delta;
  let year = state.year;
  if (month > 12) {
    month = 1;
    year += 1;
  } else if (month < 1) {
    month = 12;
    year -= 1;
  }
  return { ...state, month, year, result: null };
}

export interface SummarySheetDeps {
  dataTextBuilder: DataTextBuilder;
  kind: string;
  /** The summary request (the business service's module summary); it never rejects. */
  summarize(dataText: string, kind: string, month: number, year: number): Promise<string>;
  /** Shown when the module's data cannot be read; no request is made then. */
  showError(message: string): void;
  now: Date;
}

/**
 * The summary sheet's state and its two actions. A summary that arrives for a month no longer shown is dropped,
 * and nothing changes after the sheet has closed.
 */
export class SummarySheetController {
  private current: SummarySheetState;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(private readonly deps: SummarySheetDeps) {
    this.current = { month: deps.now.getMonth() + 1, year: deps.now.getFullYear(), isLoading: false, result: null };
  }

  get state(): SummarySheetState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  changeMonth(delta: number): void {
    this.set(shiftSheetMonth(this.current, delta));
  }

  async generate(): Promise<void> {
    const { month, year } = this.current;
    this.set({ ...this.current, isLoading: true, result: null });
    let dataText: string;
    try {
      dataText = await this.deps.dataTextBuilder(month, year);
    } catch (error) {
      if (this.closed) return;
      this.deps.showError(`Gagal membaca data: ${withoutLeadingException(error)}`);
      this.set({ ...this.current, isLoading: false, result: null });
      return;
    }
    const text = await this.deps.summarize(dataText, this.deps.kind, month, year);
    if (this.closed) return;
    const stillShown = this.current.month === month && this.current.year === year;
    this.set({ ...this.current, isLoading: false, result: stillShown ? text : null });
  }

  /** The sheet has gone. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private set(next: SummarySheetState): void {
    if (this.closed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
