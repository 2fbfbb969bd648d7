import { STORAGE_LOCKED_MESSAGE } from '../../data/client';

/** All this tab shows while another tab holds the data files. */
export function StorageLockedView() {
  return (
    <div className="kv-storage-locked" role="alert">
      <p>{STORAGE_LOCKED_MESSAGE}</p>
    </div>
  );
}
