import type { RestoredRow } from '../../data/recycleBinRestore';
import {
  RESTORE_FAILED_TOAST,
  RESTORED_TOAST,
  type BinEntry,
  type SampahMenuValue,
} from './sampahRules';
import { failureMessage } from '../../ui/common/failureMessage';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../../data/storageErrors';

/** The storage calls the recycle bin screen makes. */
export interface RecycleBinStore {
  getRecycleBinItems(): Promise<BinEntry[]>;
  restoreFromRecycleBin(id: number): Promise<RestoredRow | null | void>;
  deleteRecycleBinItem(id: number): Promise<void>;
}

export interface SampahScreen {
  /** False once the screen has been closed: late results then change nothing. */
  isShown(): boolean;
  showItems(items: BinEntry[]): void;
  /** A load failed; the rows on screen (if any) stay. */
  showLoadFailed(): void;
  toast(message: string, isError: boolean): void;
  /** The permanent-delete question; true only for an explicit yes. */
  confirmDelete(): Promise<boolean>;
  log(text: string, error: unknown): void;
}

/** The recycle bin screen's operations, apart from the view. */
export class SampahActions {
  constructor(
    private readonly store: RecycleBinStore,
    private readonly screen: SampahScreen,
    /** What follows a row put back (a restored debt's reminder); it must not fail. */
    private readonly onRestored: (restored: RestoredRow) => void = () => undefined,
  ) {}

  /** Reads the bin and replaces the rows on screen; a failure is logged and leaves the rows. */
  async loadItems(): Promise<void> {
    try {
      await this.reload();
    } catch (error) {
      this.screen.log('Error load sampah: ', error);
      if (this.screen.isShown()) this.screen.showLoadFailed();
    }
  }

  async restore(id: number): Promise<void> {
    try {
      const restored = await this.store.restoreFromRecycleBin(id);
      if (restored) this.onRestored(restored);
      await this.reload();
      if (this.screen.isShown()) this.screen.toast(RESTORED_TOAST, false);
    } catch (error) {
      this.screen.log('Error restore sampah: ', error);
      if (this.screen.isShown()) this.screen.toast(failureMessage(error, RESTORE_FAILED_TOAST), true);
    }
  }

  async deletePermanently(id: number): Promise<void> {
    if ((await this.screen.confirmDelete()) !== true) return;
    try {
      await this.store.deleteRecycleBinItem(id);
    } catch (error) {
      this.screen.log('Error delete sampah: ', error);
      // A refused delete is otherwise silent; a full device is worth saying, as freeing space is up to the user.
      if (isStorageFull(error) && this.screen.isShown()) this.screen.toast(STORAGE_FULL_MESSAGE, true);
      return;
    }
    await this.loadItems();
  }

  onMenuSelected(value: SampahMenuValue, id: number): Promise<void> {
    return value === 'restore' ? this.restore(id) : this.deletePermanently(id);
  }

  private async reload(): Promise<void> {
    const items = await this.store.getRecycleBinItems();
    if (this.screen.isShown()) this.screen.showItems(items);
  }
}
