import { defineRecordCodec } from './codec';

/** A row of "goal_history" (both files): one deposit ("add") or withdrawal ("sub") of a goal. */
export interface GoalHistoryEntry {
  id: number | null;
  goal_id: number;
  date: string;
  amount: number;
  type: string;
  notes: string | null;
  attachment: string | null;
  note: string | null;
  image: string | null;
}

export const GoalHistoryEntry = defineRecordCodec<GoalHistoryEntry>()('GoalHistoryEntry', [
  { key: 'id', kind: 'int' },
  { key: 'goal_id', kind: 'intCut', default: 0 },
  { key: 'date', kind: 'text', default: '' },
  { key: 'amount', kind: 'real', default: 0 },
  { key: 'type', kind: 'text', default: '' },
  { key: 'notes', kind: 'text' },
  { key: 'attachment', kind: 'text' },
  { key: 'note', kind: 'text' },
  { key: 'image', kind: 'text' },
]);
