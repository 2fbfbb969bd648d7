import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { formatThousands } from '../../ui/common/formatters';
import type { ProposalKind, ProposalMap } from './chatMessage';

export interface AiProposalSlotProps {
  kind: ProposalKind;
  /** The message's index in the chat; the card's test id and its save carry it. */
  index: number;
  data: ProposalMap;
  /** The receipt photo a transaction proposal came with. */
  receiptImagePath: string | null;
  saved: boolean;
  isDark: boolean;
  /** Marks the message's proposal as stored and saves the history. */
  markSaved(index: number, kind: 'tx' | 'note'): Promise<void>;
}

const TITLES: Readonly<Record<ProposalKind, string>> = {
  tx: 'Usulan transaksi',
  goal: 'Usulan tabungan',
  note: 'Usulan catatan',
};

/** The fields of each proposal in the order they are listed, with their labels. */
const FIELDS: Readonly<Record<ProposalKind, readonly (readonly [key: string, label: string])[]>> = {
  tx: [
    ['title', 'Judul'],
    ['amount', 'Nominal'],
    ['type', 'Jenis'],
    ['category', 'Kategori'],
    ['note', 'Catatan'],
  ],
  goal: [
    ['goal_name', 'Tujuan'],
    ['amount', 'Nominal'],
    ['type', 'Jenis'],
  ],
  note: [
    ['title', 'Judul'],
    ['body', 'Isi'],
    ['date', 'Tanggal'],
    ['notify_time', 'Jam pengingat'],
  ],
};

const TYPE_NAMES: Readonly<Record<string, string>> = {
  expense: 'Pengeluaran',
  income: 'Pemasukan',
  add: 'Setor',
  sub: 'Tarik',
};

function fieldText(key: string, value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return key === 'amount' ? `Rp ${formatThousands(value)}` : String(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  return key === 'type' ? (TYPE_NAMES[value] ?? value) : value;
}

/**
 * The place of a proposal's confirm card under its message: for now a plain region that lists the proposal's
 * fields as text. The cards take its place with the same inputs.
 */
export function AiProposalSlot({ kind, index, data, saved, isDark }: AiProposalSlotProps) {
  const rows = FIELDS[kind].flatMap(([key, label]) => {
    const text = fieldText(key, data[key]);
    return text === null ? [] : [{ key, label, text }];
  });
  return (
    <section
      className={`kv-chat-proposal${isDark ? ' kv-chat-proposal--dark' : ''}`}
      data-testid={`${kind}_${index}`}
      aria-label={TITLES[kind]}
    >
      <div className="kv-chat-proposal__title">{TITLES[kind]}</div>
      <dl className="kv-chat-proposal__fields">
        {rows.map((row) => (
          <div key={row.key} className="kv-chat-proposal__field">
            <dt>{row.label}</dt>
            <dd>{row.text}</dd>
          </div>
        ))}
      </dl>
      {saved && (
        <div className="kv-chat-proposal__saved">
          <IonIcon icon={checkmarkCircle} aria-hidden /> Tersimpan
        </div>
      )}
    </section>
  );
}
