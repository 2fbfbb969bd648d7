import type { RecordMap } from '../../data/records/codec';
import type { PersonalReportData } from '../../data/personalReport';
import type { ShareFileRequest, ShareOutcome } from '../../platform/share';
import type { ToastOptions } from '../../ui/common/toastQueue';

/** The screen an export runs for: its messages after a load only show while it is still shown. */
export interface ExportScreen {
  isShown(): boolean;
}

/** The reads of the exports, as the storage client answers them. */
export interface ExportStore {
  getCustomers(): Promise<RecordMap[]>;
  getProducts(): Promise<RecordMap[]>;
  getDebts(): Promise<RecordMap[]>;
  getEmployees(): Promise<RecordMap[]>;
  getPersonalReport(year: number, month: number | null, withGoalHistory: boolean): Promise<PersonalReportData>;
  getTransactionsForExport(): Promise<RecordMap[]>;
}

/** The app's logo as a PNG data URL with its pixel size. */
export interface ReportLogo {
  dataUrl: string;
  width: number;
  height: number;
}

export interface LoadingHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** What the exports reach outside themselves; the app supplies the real ones, tests their own. */
export interface ExportDeps {
  store: ExportStore;
  share(request: ShareFileRequest): Promise<ShareOutcome>;
  toast(message: string, options?: ToastOptions): void;
  log(text: string, error?: unknown): void;
  /** The preference "selected_timezone", "Asia/Jakarta" when unset; printed only. */
  timeZone(): string;
  /** The blocking loading dialog of the business export. */
  showLoading(): LoadingHandle;
  /** The logo for the PDF header, or null when it cannot be read. */
  loadLogo(): Promise<ReportLogo | null>;
}

export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';
