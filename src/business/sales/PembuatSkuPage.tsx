/*
 * Lists the kept SKU codes and lets the user search, tick, print, add, edit and delete them. One
 * read brings the codes and the products together, because checking and generating a code need
 * both. Ticks are held by id apart from the search text, so narrowing the list does not lose them.
 * Adding and editing share one sheet driven by page state, while the delete question opens as a
 * root dialog. Their writes go to the store and leave the page's list untouched, and after each
 * wait the code asks whether its screen is still shown before it shows a toast.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFooter,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonModal,
  IonPage,
  IonSearchbar,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  add,
  barcodeOutline,
  checkboxOutline,
  close as closeIcon,
  createOutline,
  printOutline,
  sparkles,
  squareOutline,
  trash,
} from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { SkuItem } from '../../data/records/skuItem';
import { clock } from '../../platform/clock';
import { FilteredField } from '../../ui/common/FilteredField';
import { RefreshWrapper } from '../../ui/common/RefreshWrapper';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { KovaneToast } from '../../ui/common/toast';
import { showBulkPrintDialog, showSinglePrintDialog } from './labelPrintDialogs';
import { BUSINESS_HEADER, TextField, useSalesDialogClass } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import { useShown, useStoredData } from '../../ui/common/useStoredData';
import {
  SKU_CREATED_MESSAGE,
  SKU_DELETED_MESSAGE,
  SKU_UPDATED_MESSAGE,
  checkSkuInput,
  filterSkuCodeInput,
  filterSkuItems,
  generateUniqueSku,
  skuItemToSave,
  skuPrefix,
  toggleSelectAll,
} from './skuCodes';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import './sales.css';

/** The sheet being shown: adding (no item) or editing an item. */
interface SheetState {
  /**
   * Null means adding. The wrapper object is needed because the page also uses null for "no
   * sheet": `null` is closed, `{ item: null }` is open for a new code.
   */
  item: SkuItem | null;
}

/**
 * Serves as the starting data and, through `typeof`, as the result type of `readSkuData`. The
 * casts give the empty arrays their element types.
 */
const NO_SKU_DATA = { allItems: [] as SkuItem[], products: [] as RecordMap[] };

/** The kept SKU codes and the products they may be made from. */
async function readSkuData(): Promise<typeof NO_SKU_DATA> {
  // `fromMap` is passed bare, so `map` calls it without the class as `this` and adds the index and
  // the array as further arguments; it must not come to depend on `this` or take a second
  // parameter of its own.
  const allItems = (await db.getSkuItems()).map(SkuItem.fromMap);
  // Runs after the codes have been read. If either read fails the whole function rejects, so the
  // page never receives codes without their products.
  const products = await db.getProducts();
  return { allItems, products };
}

/** The SKU maker: makes and keeps SKU codes, and prints them as A4 sticker sheets, one code or the ticked ones. */
export function PembuatSkuPage() {
  const { close } = usePageEntry();
  // `shown` is an object whose `current` is looked up at the moment of use. Handlers that waited
  // for the store thus learn whether the page is up now, not whether it was when they started.
  const {
    data: { allItems, products },
    loading,
    load: loadData,
    shown,
  } = useStoredData(readSkuData, NO_SKU_DATA, { failure: 'Gagal memuat data SKU', loadingOnReload: true });
  const [search, setSearch] = useState('');
  // Ids of the ticked codes. The set is replaced and not changed in place; the initialiser is a
  // function so that the empty set is built once and not at every render.
  const [selected, setSelected] = useState<Set<number>>(() => new Set());
  const [sheet, setSheet] = useState<SheetState | null>(null);
  // The print dialogs get this question instead of a plain boolean, so they can ask again later;
  // `useCallback` keeps the function the same between renders.
  const isShown = useCallback(() => shown.current, [shown]);

  // Only the view is narrowed. The ticks, the bulk print and the duplicate check in the sheet work
  // on `allItems`.
  const visible = useMemo(() => filterSkuItems(allItems, search), [allItems, search]);
  const allTicked = selected.size === visible.length;

  const toggle = (id: number | null, on: boolean) => {
    // The selection knows codes by id alone, so one without an id cannot be ticked.
    if (id === null) return;
    setSelected((current) => {
      // A copy is needed because React compares state by identity: changing the current set and
      // returning it would not redraw the page. Starting from `current` lets two quick ticks both
      // count. From {3, 5}, ticking 7 gives {3, 5, 7}, and unticking 3 then gives {5, 7}.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  // The dialog keeps the item it was opened for, so the question and the deletion concern the same
  // code even if the list is read again meanwhile.
  const confirmDeleteSku = (item: SkuItem) => {
    openRootDialog({
      dismissible: true,
      // Renamed because the page's own `close` is in scope here and would leave the whole screen.
      render: ({ close: closeDialog }) => (
        <DeleteSkuDialog
          item={item}
          onCancel={closeDialog}
          onDelete={async () => {
            // Comes before the deletion, so the dialog does not wait for the store; the outcome is
            // told by a toast on the page.
            closeDialog();
            // Without an id there is no stored row to name; the check also narrows the type to a
            // number for the call below.
            if (item.id === null) return;
            try {
              await db.deleteSkuItem(item.id);
            } catch (error) {
              // The user may have left the page while the store was working; the error is then
              // dropped silently.
              if (shown.current) KovaneToast.show(errorText(error), { isError: true });
              return;
            }
            // The data-change signal reads the list again.
            if (shown.current) KovaneToast.show(SKU_DELETED_MESSAGE);
          }}
        />
      ),
    });
  };

  const printBulk = () => {
    // The footer button exists only while something is ticked; this covers a call at any other
    // time.
    if (selected.size === 0) return;
    // Filters the full list and not the visible one: tick 3 and 5, then search for a text that
    // matches only 5, and both are still printed. They come in list order, not in the order of
    // ticking.
    showBulkPrintDialog(
      allItems.filter((item) => item.id !== null && selected.has(item.id)),
      isShown,
    );
  };

  // The floating button and the print footer exclude each other: the first shows at zero ticks,
  // the second from one tick on. `SkuSheet` is mounted only while `sheet` is set, so each opening
  // builds its fields afresh from the item given.
  return (
    <IonPage className="kv-sales-page">
      <BackHeader {...BUSINESS_HEADER}
        title="Pembuat SKU Produk"
        onBack={() => close()}
        actions={
          visible.length > 0 && (
            <IonButton
              aria-label={allTicked ? 'Batal Pilih Semua' : 'Pilih Semua'}
              title={allTicked ? 'Batal Pilih Semua' : 'Pilih Semua'}
              onClick={() => setSelected((current) => toggleSelectAll(current, visible))}
            >
              <IonIcon slot="icon-only" icon={allTicked ? squareOutline : checkboxOutline} />
            </IonButton>
          )
        }
      />
      <IonContent>
        <div className="kv-catalogue__top">
          <IonSearchbar
            className="kv-sales-search"
            placeholder="Cari SKU atau Nama Produk..."
            value={search}
            debounce={0}
            showClearButton="always"
            onIonInput={(event) => setSearch(event.detail.value ?? '')}
            onIonClear={() => setSearch('')}
          />
          <div className="kv-sku-summary">
            <span className="kv-sales-count">Total: {allItems.length} SKU</span>
            <span className="kv-sku-summary__selection">
              {selected.size === 0 ? 'Centang item untuk cetak bulk' : `${selected.size} SKU Terpilih`}
            </span>
          </div>
        </div>
        <RefreshWrapper onRefresh={loadData} childScrolls={!loading && visible.length > 0}>
          {loading ? (
            <div className="kv-sales-center">
              <IonSpinner name="circular" />
            </div>
          ) : visible.length > 0 ? (
            <IonList lines="none" className="kv-sku-list">
              {visible.map((item) => (
                <SkuRow
                  key={`sku_${item.id}`}
                  item={item}
                  ticked={item.id !== null && selected.has(item.id)}
                  onTick={(on) => toggle(item.id, on)}
                  onPrint={() => showSinglePrintDialog(item, isShown)}
                  onEdit={() => setSheet({ item })}
                  onDelete={() => confirmDeleteSku(item)}
                />
              ))}
              <div style={{ height: 80 }} />
            </IonList>
          ) : (
            <div className="kv-sales-center kv-sales-empty">
              <IonIcon icon={barcodeOutline} />
              {search === '' ? (
                <>
                  <p className="kv-sales-empty__title">Belum Ada Kode SKU</p>
                  <p>Buat identitas kode SKU dan cetak label stiker barcode A4 untuk produk Anda.</p>
                </>
              ) : (
                <>
                  <p className="kv-sales-empty__title">SKU tidak ditemukan</p>
                  <p>Coba kata kunci pencarian yang lain.</p>
                </>
              )}
            </div>
          )}
        </RefreshWrapper>
        {selected.size === 0 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton className="kv-sales-fab" shape="round" onClick={() => setSheet({ item: null })}>
              <IonIcon slot="start" icon={add} />
              Tambah SKU
            </IonButton>
          </IonFab>
        )}
        <IonModal
          isOpen={sheet !== null}
          className="kv-bottom-sheet"
          onDidDismiss={() => setSheet(null)}
        >
          {sheet && (
            <SkuSheet
              item={sheet.item}
              allItems={allItems}
              products={products}
              onClose={() => setSheet(null)}
              onSaved={() => {
                // The data-change signal reads the list again.
                if (shown.current) setSheet(null);
              }}
            />
          )}
        </IonModal>
      </IonContent>
      {selected.size > 0 && (
        <IonFooter className="kv-sku-footer">
          <IonToolbar>
            <IonButton expand="block" className="kv-sales-primary" onClick={printBulk}>
              CETAK {selected.size} SKU TERPILIH (BULK A4)
            </IonButton>
          </IonToolbar>
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * Keeps no state about the code: the tick is drawn from the page's set and every action goes back
 * through a callback. Printing is a button on the row itself; editing and deleting lie behind the
 * swipe.
 */
function SkuRow({
  item,
  ticked,
  onTick,
  onPrint,
  onEdit,
  onDelete,
}: {
  item: SkuItem;
  ticked: boolean;
  onTick(on: boolean): void;
  onPrint(): void;
  onEdit(): void;
  onDelete(): void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Used by the two swipe actions, so that the row does not stay open behind the sheet or the
  // dialog they bring up. The action starts at once, without waiting for the closing animation.
  const closeThen = (action: () => void) => {
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding ref={sliding} className={ticked ? 'kv-sku-row kv-sku-row--ticked' : 'kv-sku-row'} data-testid={`sku_${item.id}`}>
      <IonItem className="kv-sku-row__item">
        <IonCheckbox
          slot="start"
          checked={ticked}
          aria-label={`Pilih ${item.sku}`}
          onIonChange={(event) => onTick(event.detail.checked)}
        />
        <IonIcon slot="start" icon={barcodeOutline} className="kv-sku-row__icon" />
        <div className="kv-sku-row__texts">
          <span className="kv-sku-row__name">{item.name}</span>
          <span className="kv-sku-row__meta">
            <code className="kv-sku-row__code">{item.sku}</code>
            {(item.category ?? '') !== '' && <span className="kv-sku-row__category">• {item.category}</span>}
          </span>
        </div>
        <IonButton slot="end" fill="clear" aria-label="Cetak Single A4" title="Cetak Single A4" onClick={onPrint}>
          <IonIcon slot="icon-only" icon={printOutline} />
        </IonButton>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="kv-sku-row__edit" onClick={() => closeThen(onEdit)}>
          <IonIcon slot="icon-only" icon={createOutline} aria-label="Edit" />
        </IonItemOption>
        <IonItemOption color="danger" className="kv-sku-row__delete" onClick={() => closeThen(onDelete)}>
          <IonIcon slot="icon-only" icon={trash} aria-label="Hapus" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Works on its own copies of the name, category and code, filled once when it mounts. Typing
 * changes nothing outside the sheet; closing it without saving discards the input.
 */
function SkuSheet({
  item,
  allItems,
  products,
  onClose,
  onSaved,
}: {
  item: SkuItem | null;
  /**
   * The full list, not the one narrowed by the search, so a code hidden by the search still counts
   * when codes are checked or generated.
   */
  allItems: readonly SkuItem[];
  products: readonly RecordMap[];
  onClose(): void;
  onSaved(): void;
}) {
  // Read once on opening, so the prefix and the year in the help text stay the same while the
  // sheet is open. Opened on 31 December 2025, it still names 2025 after midnight.
  const [opened] = useState(() => clock().now());
  const prefix = skuPrefix(opened);
  const year = opened.getFullYear();
  const [name, setName] = useState(item?.name ?? '');
  const [category, setCategory] = useState(item?.category ?? '');
  // A new code starts as the bare prefix, leaving the user only the rest to type. That value also
  // marks the field as untouched for the name field's handler below.
  const [code, setCode] = useState(item?.sku ?? prefix);
  // The save button runs through this guard and is disabled while `busy` is set, so one press is
  // finished before the next can begin.
  const press = usePressGuard();
  // Follows the sheet itself, not the page: the sheet can be closed during a save while the page
  // stays up.
  const shown = useShown();

  // A function and not a value, so that a code is generated only when asked for, from the lists of
  // the current render and the time of the call.
  const freshCode = () => generateUniqueSku(allItems, products, clock().now());

  // Checks the input, writes it, reports the result and then tells the page. Every early exit
  // returns nothing and skips `onSaved`, which leaves the sheet open with what was typed.
  const saveSku = async () => {
    const input = { name, code, category };
    // Gives the text to show when the input is refused. The item being edited goes along with the
    // lists, or null when adding.
    const refusal = checkSkuInput(input, prefix, allItems, products, item);
    if (refusal) {
      KovaneToast.show(refusal, { isError: true });
      return;
    }
    try {
      // Built inside the `try`, so an error thrown while preparing the row is reported in the same
      // way as one from the store.
      const map = skuItemToSave(input, item);
      // The same test picks the write here and the success message below: an item means update,
      // null means insert.
      if (item) await db.updateSkuItem(map);
      else await db.insertSkuItem(map);
    } catch (error) {
      // The store checks again; its refusal keeps the sheet and the input.
      if (shown.current) KovaneToast.show(errorText(error), { isError: true });
      return;
    }
    if (shown.current) KovaneToast.show(item ? SKU_UPDATED_MESSAGE : SKU_CREATED_MESSAGE);
    // Called whether or not the sheet is still shown; the page makes its own check before it
    // closes the sheet.
    onSaved();
    // Returned on success alone, which lets the guard tell a finished save from a refused or
    // failed one.
    return LEAVE;
  };

  return (
    <div className="kv-sheet">
      <div className="kv-sheet__head">
        <h2>{item ? 'Edit SKU' : 'Tambah SKU Baru'}</h2>
        <IonButton fill="clear" color="medium" aria-label="Tutup" onClick={onClose}>
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>
      <TextField
        label="Nama Produk / Barang *"
        placeholder="Contoh: Kemeja Flannel Red M"
        value={name}
        onValueChange={(text) => {
          // The first letter of a name generates a code; from the second letter on the field no
          // longer equals the prefix, so that code stays. Emptying the code field makes the next
          // change of the name fill it again. An edited item keeps its code, since its field
          // starts with the stored one.
          setName(text);
          // A new name fills in a code while the field holds none of the user's own.
          if (code === '' || code === prefix) setCode(freshCode());
        }}
      />
      <TextField
        label="Kategori (Opsional)"
        placeholder="Contoh: Pakaian, Makanan, Elektronik"
        value={category}
        onValueChange={setCategory}
      />
      <div className="kv-form-row">
        <div className="kv-form-field" style={{ flex: 1 }}>
          <FilteredField
            label="Kode SKU *"
            labelPlacement="floating"
            fill="outline"
            autocapitalize="characters"
            placeholder={`Contoh: ${prefix}0001`}
            value={code}
            filter={filterSkuCodeInput}
            onValueChange={setCode}
          />
        </div>
        <IonButton className="kv-sheet__auto" fill="outline" onClick={() => setCode(freshCode())}>
          <IonIcon slot="start" icon={sparkles} />
          Auto
        </IonButton>
      </div>
      <div className="kv-sheet__help">
        <strong>Template Format Kode SKU:</strong>
        <p>
          {[
            'Format Wajib: SKU-[Tahun 4 Digit]-[ANGKA]',
            "• 'SKU-' : Prefiks standar identitas produk",
            `• '${year}' : Tahun berjalan (4 digit)`,
            `• '...' : KHUSUS ANGKA SAJA! Huruf dilarang (contoh: ${prefix}0001 atau ${prefix}89102)`,
          ].join('\n')}
        </p>
      </div>
      <IonButton expand="block" className="kv-sales-primary" disabled={press.busy} onClick={() => void press.run(saveSku)}>
        {item ? 'SIMPAN PERUBAHAN' : 'SIMPAN KODE SKU'}
      </IonButton>
    </div>
  );
}

/**
 * Only asks: it neither closes itself nor deletes, and leaves both to the callbacks from
 * `confirmDeleteSku`.
 */
function DeleteSkuDialog({ item, onCancel, onDelete }: { item: SkuItem; onCancel(): void; onDelete(): void }) {
  // `useSalesDialogClass` is a hook called inside the markup. That works because it runs at every
  // render; it must not move behind a condition or an early return.
  return (
    <div className={useSalesDialogClass()}>
      <h2 className="kv-sales-dialog__title kv-print-title">
        <IonIcon icon={trash} className="kv-danger-icon" />
        Hapus SKU?
      </h2>
      <p className="kv-sales-dialog__text">
        Apakah Anda yakin ingin menghapus kode SKU &apos;{item.sku}&apos; ({item.name})?
      </p>
      <div className="kv-sales-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onCancel}>
          BATAL
        </IonButton>
        <IonButton fill="clear" color="danger" onClick={onDelete}>
          HAPUS
        </IonButton>
      </div>
    </div>
  );
}
