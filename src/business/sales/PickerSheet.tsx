import { useMemo, useState } from 'react';
import { IonButton, IonIcon, IonSearchbar } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { formatThousands } from '../../ui/common/formatters';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { VirtualList } from '../../ui/common/VirtualList';
import { useSalesDialogClass } from '../../ui/common/screenParts';
import './cashier.css';
import './sales.css';

/** One choice of a picker sheet: the value it gives, the text it shows and the text the search looks in. */
export interface PickerEntry {
  value: string;
  label: string;
  searchText: string;
  /** A short text after the label that stays whole: a long label is cut before it. */
  detail?: string;
}

/** A picker entry's search text, once, in lower case. */
export function pickerEntry(value: string, label: string, searchText: string, detail?: string): PickerEntry {
  return { value, label, searchText: searchText.toLowerCase(), detail };
}

/** The entries whose search text holds the query, letter case ignored, in their order. */
export function filterPickerEntries(entries: readonly PickerEntry[], query: string): readonly PickerEntry[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return entries;
  return entries.filter((entry) => entry.searchText.includes(needle));
}

export interface PickerSheetOptions {
  title: string;
  searchPlaceholder: string;
  emptyText: string;
  /** What the entries are, for the count above the list ("Produk": "Total: 12 Produk"). */
  noun: string;
  entries: readonly PickerEntry[];
  /** The value shown as chosen, if any. */
  selected?: string | null;
  onPick(value: string): void;
}

const ROW_HEIGHT = 52;

/**
 * Opens a sheet from the bottom with a search box over a long list: picking an entry closes the sheet and hands
 * over its value; closing it otherwise picks nothing. The search starts empty each time.
 */
export function openPickerSheet(options: PickerSheetOptions): void {
  let picked: string | null = null;
  openRootDialog({
    dismissible: true,
    placement: 'bottom',
    render: ({ close }) => (
      <PickerSheet
        {...options}
        onClose={close}
        onPick={(value) => {
          picked = value;
          close();
        }}
      />
    ),
    onClosed: () => {
      if (picked !== null) options.onPick(picked);
    },
  });
}

function PickerSheet({
  title,
  searchPlaceholder,
  emptyText,
  noun,
  entries,
  selected,
  onPick,
  onClose,
}: PickerSheetOptions & { onClose(): void }) {
  const [query, setQuery] = useState('');
  const visible = useMemo(() => filterPickerEntries(entries, query), [entries, query]);
  const dialogClass = useSalesDialogClass();
  return (
    <div className={`${dialogClass} kv-picker-sheet`} role="dialog" aria-label={title}>
      <div className="kv-picker-sheet__head">
        <h2>{title}</h2>
        <IonButton fill="clear" aria-label="Tutup" onClick={onClose}>
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>
      <IonSearchbar
        className="kv-sales-search kv-picker-sheet__search"
        placeholder={searchPlaceholder}
        value={query}
        debounce={0}
        showClearButton="always"
        onIonInput={(event) => setQuery(event.detail.value ?? '')}
        onIonClear={() => setQuery('')}
      />
      <div className="kv-picker-sheet__results">
        <p className="kv-picker-sheet__count">
          Total: {formatThousands(visible.length)} {noun}
        </p>
        {visible.length === 0 ? (
          <p className="kv-picker-sheet__empty">{emptyText}</p>
        ) : (
          <VirtualList
            className="kv-picker-sheet__list"
            ariaLabel={title}
            items={visible}
            rowHeight={ROW_HEIGHT}
            rowKey={(entry) => entry.value}
            renderRow={(entry) => (
              <button
                type="button"
                className={`kv-picker-sheet__entry${entry.value === selected ? ' is-selected' : ''}`}
                onClick={() => onPick(entry.value)}
              >
                <span className="kv-picker-sheet__label">{entry.label}</span>
                {entry.detail !== undefined && <span className="kv-picker-sheet__detail"> {entry.detail}</span>}
              </button>
            )}
          />
        )}
      </div>
    </div>
  );
}
