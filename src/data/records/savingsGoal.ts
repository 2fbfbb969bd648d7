/*
 * Types a goal row and builds its codec, which turns column maps into records and back.
 */
import { defineRecordCodec } from './codec';

/** A row of "goals" (both files). target_terkumpul and catatan/attachment are the older column names. */
export interface SavingsGoal {
  id: number | null;
  nama_tujuan: string;
  target_terkumpul: number;
  /**
   * Stays null when missing, unlike target_terkumpul, which then reads as 0.
   */
  target_dana: number | null;
  /**
   * A restore from the bin overwrites this with the history's balance when that is above 0.
   */
  tabungan_sekarang: number;
  catatan: string | null;
  attachment: string | null;
  note: string | null;
  image: string | null;
  icon: string | null;
}

export const SavingsGoal = defineRecordCodec<SavingsGoal>()('SavingsGoal', [
  { key: 'id', kind: 'int' },
  { key: 'nama_tujuan', kind: 'text', default: '' },
  { key: 'target_terkumpul', kind: 'real', default: 0 },
  { key: 'target_dana', kind: 'real' },
  { key: 'tabungan_sekarang', kind: 'real', default: 0 },
  { key: 'catatan', kind: 'text' },
  { key: 'attachment', kind: 'text' },
  { key: 'note', kind: 'text' },
  { key: 'image', kind: 'text' },
  { key: 'icon', kind: 'text' },
]);
