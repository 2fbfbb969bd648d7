/*
 * Runs the business cashier: it collects an income or expense entry, either as a product cart or
 * as a typed amount, and saves it as one row. A single form state holds every input, while totals
 * and stock rules are derived from it on render. Products and customers load in the background as
 * promises that the pickers, the scanner and the checkout await, so an early tap works on the
 * loaded lists. Cart changes are computed by the cart module and come back as accepted or refused.
 * Checkout takes the latest form, plans the row, stores it, and then either opens the receipt or
 * closes with true.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonToggle,
} from '@ionic/react';
import {
  add,
  arrowDownCircle,
  arrowUpCircle,
  barcodeOutline,
  calendarOutline,
  camera,
  chevronDown,
  close as closeIcon,
  imageOutline,
  remove,
  trash,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { navigatorKey } from '../../app/base/navigation';
import { usePageEntry } from '../../app/base/pageEntry';
import { ROUTES } from '../../app/base/routes';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { pickImage, type ImageSource } from '../../platform/camera';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { scan, SCAN_CANCELLED } from '../../platform/scanner';
import { AmountField } from '../../ui/common/AmountField';
import { pickDate } from '../../ui/common/datePicker';
import { showPhotoViewer } from '../../ui/common/photoViewer';
import { RUPIAH_SYMBOL, formatThousands } from '../../ui/common/formatters';
import { StoredImage } from '../../ui/common/StoredImage';
import { KovaneToast } from '../../ui/common/toast';
import {
  addToCart,
  cartTotals,
  decreaseLine,
  increaseLine,
  productStockText,
  quantityButtonText,
  quantityDialogText,
  removeLine,
  setLineQuantity,
  type CartChange,
  type CartLine,
} from './cashierCart';
import { openQuantityDialog } from './quantityDialog';
import {
  NOTE_MAX_LENGTH,
  SALE_SAVED_MESSAGE,
  SALE_UPDATED_MESSAGE,
  defaultCategoryLists,
  formForEdit,
  isCartSale,
  newCashierForm,
  paymentMethodChoices,
  pickedEntryDate,
  planCheckout,
  stockRules,
  totalsInput,
  withCart,
  withLoadedLists,
  withPromo,
  type CashierForm,
  type CategoryLists,
  type EntryType,
  type FieldErrors,
} from './cashierForm';
import { findProductByCode } from './codeMatch';
import { openPickerSheet, pickerEntry } from './PickerSheet';
import { ppnDisplayText, readPpnPercentage } from './ppnSetting';
import { promoPercentText } from './promoRules';
import { BUSINESS_ACCENT, BUSINESS_HEADER, FormField, TextField } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import type { ReceiptArgs } from './StrukDigitalPage';
import './cashier.css';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import './sales.css';

/** What the cashier is opened with: the stored row to edit, or nothing for a new entry. */
export interface CashierArgs {
  /**
   * Its presence alone switches the page to editing. The row is also handed to the stock rules,
   * the list merge and the checkout plan, which therefore know what the sale held before the edit.
   */
  transaction?: RecordMap;
}

/**
 * The two colours mark the type cards, and the one for the current type also becomes the
 * background of the save button.
 */
const INCOME_COLOUR = '#43A047';
const EXPENSE_COLOUR = '#E53935';
const PHOTO_MAX_SIDE = 1000;
const PHOTO_QUALITY = 78;
/**
 * Menu values are strings, while the form keeps null for no promo. This word stands for null in
 * the menu and is turned back when chosen; a numeric promo id can never equal it.
 */
const NO_PROMO = 'none';

/** The "Tidak Ada" entry and one per active promo: "<name> (10%)" or "<name> (Rp 5.000)". */
function promoLabel(promo: RecordMap): string {
  // Row values are untyped, so a missing name becomes an empty text and a missing value becomes 0
  // instead of showing "undefined".
  const name = typeof promo.name === 'string' ? promo.name : '';
  const value = typeof promo.value === 'number' ? promo.value : 0;
  // Any type other than 'percent' is shown as a rupiah amount: a value of 10 reads as "10%" in the
  // first case and as an amount of 10 in the second.
  return promo.type === 'percent' ? `${name} (${promoPercentText(value)}%)` : `${name} (${RUPIAH_SYMBOL}${formatThousands(value)})`;
}

/**
 * The business cashier and the form of every business income or expense: a cart of catalogue products (picked or
 * scanned) held against the stock, a promo, PPN and a customer, or an amount typed by hand. Its result is true after
 * a save that closes it; a new cart sale gives way to its receipt instead.
 */
export function TambahTransaksiBisnisPage() {
  const { args, close } = usePageEntry<CashierArgs>();
  // Null stands for a new entry. The same value goes to each helper that has to tell an edit from
  // a new sale.
  const edited = args?.transaction ?? null;
  const editing = edited !== null;
  // Form and category lists are made together, once, and never replaced, since the state has no
  // setter. Later code relies on that: the payment choices are built from the method the form
  // opened with, so that method stays the basis of the menu after the user picks another.
  const [start] = useState<{ form: CashierForm; categories: CategoryLists }>(() =>
    edited ? formForEdit(edited, clock().now()) : { form: newCashierForm(clock().now()), categories: defaultCategoryLists() },
  );
  const [form, setForm] = useState(start.form);
  const [promos, setPromos] = useState<RecordMap[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Covers the store write alone and drives the spinner. It is separate from the guard's busy
  // flag, which is also consulted for the button, because checkout can end on a validation message
  // without any write.
  const [saving, setSaving] = useState(false);
  const press = usePressGuard();
  const shown = useRef(true);
  // Gives callbacks that finish later the form as last rendered. A quantity dialog opened over a
  // cart of two lines, for example, applies its answer to the cart as it stands on confirmation,
  // not to the one captured when it opened.
  const latest = useRef(form);
  latest.current = form;
  // The lists as loaded; a sheet or a scan used before its list has arrived waits for it.
  const loads = useRef<{ products: Promise<RecordMap[]>; customers: Promise<RecordMap[]> }>({
    products: Promise.resolve([]),
    customers: Promise.resolve([]),
  });

  // Starts the three loads and fills the form as they arrive. The ref is set to true here as well
  // because strict mode runs cleanup and effect a second time in development.
  useEffect(() => {
    shown.current = true;
    // A failed load leaves its list empty and the form works with what it has.
    const orNothing = (what: string) => (error: unknown) => {
      log.debug(`Gagal memuat ${what}: `, error);
      return [];
    };
    // Stored before anything is awaited, so a tap made after this effect finds the real load and
    // not the empty placeholder. The catch is attached first, which means the shared promise
    // itself resolves even when the store fails.
    loads.current.products = db.getProducts().catch(orNothing('produk'));
    loads.current.customers = db.getCustomers().catch(orNothing('pelanggan'));
    // Waits for both lists so that the form is merged with them in one step. A failed list takes
    // part as an empty one and does not hold back the other.
    void Promise.all([loads.current.products, loads.current.customers]).then(([products, customers]) => {
      // Works on the current form, because the user may already have typed or picked something
      // while the lists were loading.
      if (shown.current) setForm((current) => withLoadedLists(current, products, customers, edited));
    });
    // A new entry takes the percentage from the preferences. An edited one keeps the text it was
    // opened with, so a later change of the setting does not alter the rate shown for an old sale.
    if (!edited) {
      setForm((current) => ({ ...current, ppnText: ppnDisplayText(readPpnPercentage(preferences())) }));
    }
    // Promos load apart from the two lists above. Until they arrive, or if the load fails, the
    // promo menu offers just its "Tidak Ada" entry.
    db.getActiveDiscounts()
      .then((rows) => {
        if (shown.current) setPromos(rows);
      })
      .catch(orNothing('promo'));
    return () => {
      shown.current = false;
    };
    // The loads run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges a partial change into the current form. Changes to the cart or the promo go through
  // their own helpers instead, so that these can adjust related fields.
  const set = (change: Partial<CashierForm>) => setForm((current) => ({ ...current, ...change }));
  // Depends on the whole form, so the rules are rebuilt after every form change but not on renders
  // caused by other state, such as errors or the spinner.
  const rules = useMemo(() => stockRules(form, edited), [form, edited]);
  // Decides which half of the form is drawn: the product picker with cart and totals, or the
  // description and amount inputs. Checkout asks the same question again to choose between receipt
  // and close.
  const cartSale = isCartSale(form);
  // Recomputed on each render and never stored, so subtotal, discount, tax and total cannot drift
  // apart from the cart, the promo or the tax text they come from.
  const totals = cartTotals(totalsInput(form, promos));
  const accent = form.type === 'income' ? INCOME_COLOUR : EXPENSE_COLOUR;
  const categories = form.type === 'income' ? start.categories.income : start.categories.expense;

  // Takes the outcome of a cart operation: a refusal shows its message and leaves the cart
  // untouched, an accepted change replaces the cart through withCart. The result is returned so
  // that the quantity dialog learns whether its input was taken.
  const applyCart = (change: CartChange) => {
    if (!change.ok) KovaneToast.show(change.message, { isError: true });
    else setForm((current) => withCart(current, change.cart));
    return change.ok;
  };

  const chooseType = (type: EntryType) => {
    // Income and expense have separate category lists, so the category is reset to the first of
    // the new list; the old one might not exist there. The list is looked up from the argument
    // because the one computed on render still belongs to the previous type.
    const list = type === 'income' ? start.categories.income : start.categories.expense;
    set({ type, category: list[0] });
  };

  // Reads the cart through the ref, since both callers, the product sheet and the scanner, get
  // here after a wait during which the cart may have changed.
  const addProduct = (product: RecordMap) => applyCart(addToCart(latest.current.cart, product, rules));

  const openProducts = async () => {
    // Resolves at once when the list is loaded, and otherwise delays the sheet until it is. A
    // failed load gives an empty list, and the sheet then says that the catalogue has no products
    // yet.
    const products = await loads.current.products;
    // The user may have left during the wait, and a sheet must not open over another page.
    if (!shown.current) return;
    openPickerSheet({
      title: 'Pilih Produk',
      searchPlaceholder: 'Cari produk...',
      emptyText: products.length === 0 ? 'Belum ada produk di katalog.' : 'Produk tidak ditemukan.',
      noun: 'Produk',
      entries: products.map((product) => pickerEntry(String(product.id), String(product.name ?? ''), String(product.name ?? ''), productStockText(product))),
      // The sheet hands back the entry's string value, so ids are compared as strings: a product
      // with id 7 is found by "7". If nothing matches, the pick is ignored.
      onPick: (value) => {
        const product = products.find((candidate) => String(candidate.id) === value);
        if (product) addProduct(product);
      },
    });
  };

  // Follows the same pattern as the product sheet, and also marks the customer already chosen.
  // Each label here is just the name, without a second text.
  const openCustomers = async () => {
    const customers = await loads.current.customers;
    if (!shown.current) return;
    openPickerSheet({
      title: 'Pelanggan (Opsional)',
      searchPlaceholder: 'Cari pelanggan...',
      emptyText: customers.length === 0 ? 'Belum ada pelanggan.' : 'Pelanggan tidak ditemukan.',
      noun: 'Pelanggan',
      selected: form.customer ? String(form.customer.id) : null,
      entries: customers.map((customer) => {
        const name = String(customer.name ?? '');
        return pickerEntry(String(customer.id), name, name);
      }),
      onPick: (value) => {
        const customer = customers.find((candidate) => String(candidate.id) === value);
        // The form keeps the whole customer row and not just the id, since the button on the page
        // shows the name straight from it.
        if (customer) set({ customer });
      },
    });
  };

  // Scans a code, looks it up in the catalogue and adds the match to the cart. A scanner error is
  // logged and ends the attempt without a message, as does a cancel.
  const scanBarcode = async () => {
    let code: string;
    try {
      code = await scan({ lineColor: '#ff6666', cancelButtonText: 'Cancel', showFlashIcon: false, scanMode: 'barcode' });
    } catch (error) {
      log.debug('Scan error: ', error);
      return;
    }
    if (!shown.current || code === SCAN_CANCELLED) return;
    // Waiting for the list matters here: searching before it had loaded would report a known
    // barcode as missing from the catalogue.
    const product = findProductByCode(await loads.current.products, code);
    if (!product) {
      KovaneToast.show('Barcode tidak ditemukan di katalog!', { isError: true });
      return;
    }
    addProduct(product);
    KovaneToast.show(`Berhasil scan: ${String(product.name ?? '')}`);
  };

  const editQuantity = (index: number) => {
    // Looked up at the time of the tap; an index that no longer has a line opens no dialog.
    const line = latest.current.cart[index];
    if (!line) return;
    // A line without a textual unit opens the dialog with an empty one. The callback reads the
    // cart again when the user confirms and passes the verdict of the cart rules back to the
    // dialog.
    openQuantityDialog(typeof line.unit === 'string' ? line.unit : '', quantityDialogText(line), (text) =>
      applyCart(setLineQuantity(latest.current.cart, index, text, rules)),
    );
  };

  const pickPhoto = async (source: ImageSource) => {
    try {
      const picked = await pickImage({ source, maxWidth: PHOTO_MAX_SIDE, maxHeight: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY });
      // No pick leaves the present proof alone. In this form an empty string, not null, stands for
      // no photo, and the removal button writes just that.
      if (picked && shown.current) set({ image: picked.base64 });
    } catch (error) {
      log.debug('Gagal mengambil gambar: ', error);
    }
  };

  const pickEntryDate = async () => {
    // Opens on the date the form holds now. Dismissing the picker gives no day and keeps that
    // date.
    const day = await pickDate(latest.current.date, BUSINESS_ACCENT);
    // The clock is read after the choice, so the time handed over with the picked day is that of
    // the pick, not of opening the dialog.
    if (day && shown.current) set({ date: pickedEntryDate(day, clock().now()) });
  };

  // Waits for the lists, plans the row, stores it and moves on. Validation errors, refusals and
  // store errors end with a plain return, which keeps the form open; LEAVE is returned when the
  // page is gone or about to go.
  const checkout = async () => {
    // A save pressed before the lists arrived waits for them: the lines need their cost, an edit its customer.
    const [products, customers] = await Promise.all([loads.current.products, loads.current.customers]);
    // Leaving during the wait abandons the save: nothing has been written yet at this point.
    if (!shown.current) return LEAVE;
    // The lists are merged here again, because the state update made by the loading effect may not
    // have been rendered when this line runs, and the ref would then still hold the form without
    // them.
    const current = withLoadedLists(latest.current, products, customers, edited);
    // The plan has three outcomes: errors tied to fields, a refusal with one message, or a row
    // ready to store. Nothing is written for the first two.
    const plan = planCheckout(current, promos, edited);
    if (plan.kind === 'fields') {
      setErrors(plan.errors);
      return;
    }
    // Clears the field messages of an earlier attempt before a refusal or a save, so that a toast
    // does not appear beside outdated errors.
    setErrors({});
    if (plan.kind === 'refused') {
      KovaneToast.show(plan.message, { isError: true });
      return;
    }
    // A plan may supply the title itself. It is copied into the form so that the description
    // matches the row being stored if the write fails and the form stays open.
    if (plan.title !== null) set({ description: plan.title });
    setSaving(true);
    let id: number;
    try {
      // The returned id is needed for the receipt, as the planned row of a new sale is passed on
      // together with it.
      id = await db.saveCashierSale(plan.row);
    } catch (error) {
      // A refusal of the store rolled everything back; the form keeps what it holds.
      if (shown.current) {
        // This is the one place that ends the saving state. After a success it stays set, which
        // prevents a second save while the page is closing.
        setSaving(false);
        KovaneToast.show(errorText(error), { isError: true });
      }
      return;
    }
    // The form that is leaving keeps its button disabled.
    if (!shown.current) return LEAVE;
    KovaneToast.show(editing ? SALE_UPDATED_MESSAGE : SALE_SAVED_MESSAGE);
    // Tests the snapshot that was planned and stored, not the live form, so the choice between
    // receipt and close fits the saved row.
    if (!editing && isCartSale(current)) {
      // Replaces the cashier in the navigation, so going back from the receipt does not return to
      // a form that was already saved. The id is spread last and wins over one in the row.
      navigatorKey.replace(ROUTES.receipt, { transaction: { ...plan.row, id } } satisfies ReceiptArgs);
    } else {
      // Edits and hand-typed entries end here. The value true tells the opener that something was
      // saved; the back button closes without a value.
      close(true);
    }
    return LEAVE;
  };

  // Converts the form's promo id for the menu: null becomes 'none' and 3 becomes "3". The menu's
  // handler reverses this with Number before passing the id to withPromo.
  const promoValue = form.promoId === null ? NO_PROMO : String(form.promoId);

  // The mode switch appears for a new income entry only, and flipping it clears description,
  // amount and cart together so that nothing from one mode is saved in the other. Trash and promo
  // changes work on the current state directly, while minus, plus and quantity pass through
  // applyCart because they can be refused.
  return (
    <IonPage className="kv-sales-page kv-cashier">
      <BackHeader {...BUSINESS_HEADER} title={editing ? 'Edit Transaksi' : 'Kasir Bisnis (Sat-Set)'} onBack={() => close()} />
      <IonContent className="ion-padding">
        <div className="kv-cashier__types">
          <TypeCard
            label="Kas Masuk (Jual)"
            icon={arrowDownCircle}
            colour={INCOME_COLOUR}
            active={form.type === 'income'}
            onTap={() => chooseType('income')}
          />
          <TypeCard
            label="Kas Keluar (Beli)"
            icon={arrowUpCircle}
            colour={EXPENSE_COLOUR}
            active={form.type === 'expense'}
            onTap={() => chooseType('expense')}
          />
        </div>

        {!editing && form.type === 'income' && (
          <div className="kv-cashier__mode">
            <div className="kv-cashier__mode-texts">
              <span className="kv-cashier__mode-title">Mode Keranjang (Otomatis)</span>
              <span className="kv-cashier__mode-help">
                {form.freeAmount ? 'Catat Nominal Bebas (Tanpa potong stok)' : 'Pilih dari Katalog atau Scan Barcode'}
              </span>
            </div>
            <IonToggle
              aria-label="Mode Keranjang (Otomatis)"
              checked={!form.freeAmount}
              onIonChange={(event) =>
                setForm((current) => withCart({ ...current, freeAmount: !event.detail.checked, description: '', amount: '' }, []))
              }
            />
          </div>
        )}

        {!cartSale ? (
          <>
            <FormField error={errors.description}>
              <TextField
                label="Keterangan / Nama Transaksi"
                value={form.description}
                onValueChange={(description) => set({ description })}
              />
            </FormField>
            <FormField error={errors.amount}>
              <AmountField
                label="Nominal (Rp)"
                labelPlacement="floating"
                fill="outline"
                value={form.amount}
                onValueChange={(amount) => set({ amount })}
              >
                <span slot="start" className="kv-cashier__prefix">
                  Rp
                </span>
              </AmountField>
            </FormField>
          </>
        ) : (
          <>
            <div className="kv-form-row">
              <button type="button" className="kv-cashier__picker" onClick={() => void openProducts()}>
                <span className="kv-cashier__picker-label">Pilih Produk</span>
                <IonIcon icon={chevronDown} aria-hidden="true" />
              </button>
              <IonButton className="kv-cashier__scan" aria-label="Scan Barcode" onClick={() => void scanBarcode()}>
                <IonIcon slot="icon-only" icon={barcodeOutline} />
              </IonButton>
            </div>
            {form.cart.length > 0 && (
              <>
                <h3 className="kv-form-heading">Keranjang Belanja</h3>
                <div className="kv-cashier__cart">
                  {form.cart.map((line, index) => (
                    <CartRow
                      key={`${String(line.id)}_${index}`}
                      line={line}
                      onTrash={() => setForm((current) => withCart(current, removeLine(current.cart, index)))}
                      onMinus={() => applyCart(decreaseLine(latest.current.cart, index))}
                      onPlus={() => applyCart(increaseLine(latest.current.cart, index, rules))}
                      onQuantity={() => editQuantity(index)}
                    />
                  ))}
                </div>
                <div className="kv-form-row kv-cashier__promo-row">
                  <ChoiceField
                    label="Promo / Diskon"
                    grow={3}
                    value={promoValue}
                    choices={[
                      { value: NO_PROMO, label: 'Tidak Ada' },
                      ...promos.map((promo) => ({ value: String(promo.id), label: promoLabel(promo) })),
                    ]}
                    onChoose={(value) => setForm((current) => withPromo(current, value === NO_PROMO ? null : Number(value)))}
                  />
                  <FormField grow={2}>
                    <IonInput
                      className="kv-cashier__ppn"
                      label="Pajak PPN (%)"
                      labelPlacement="floating"
                      fill="outline"
                      readonly
                      value={form.ppnText}
                    />
                  </FormField>
                </div>
                <div className="kv-cashier__totals">
                  <TotalRow label="Subtotal" value={`${RUPIAH_SYMBOL}${formatThousands(totals.subtotal)}`} />
                  <TotalRow label="Diskon" value={`- ${RUPIAH_SYMBOL}${formatThousands(totals.discount)}`} tone="discount" />
                  <TotalRow label="Pajak" value={`+ ${RUPIAH_SYMBOL}${formatThousands(totals.tax)}`} />
                  <div className="kv-cashier__totals-divider" />
                  <TotalRow label="TOTAL BAYAR" value={`${RUPIAH_SYMBOL}${formatThousands(totals.total)}`} tone="total" />
                </div>
              </>
            )}
          </>
        )}

        <div className="kv-form-row kv-cashier__meta">
          {form.type === 'income' && (
            <ChoiceField
              label="Metode"
              grow={1}
              value={form.paymentMethod}
              choices={paymentMethodChoices(start.form.paymentMethod).map((method) => ({ value: method, label: method }))}
              onChoose={(paymentMethod) => set({ paymentMethod })}
            />
          )}
          <ChoiceField
            label="Kategori"
            grow={1.2}
            value={form.category}
            choices={categories.map((category) => ({ value: category, label: category }))}
            onChoose={(category) => set({ category })}
          />
          <button type="button" className="kv-cashier__date" onClick={() => void pickEntryDate()}>
            <span className="kv-cashier__date-label">Tanggal</span>
            <span className="kv-cashier__date-value">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {format(form.date, 'dd MMM yy', { locale: indonesian })}
            </span>
          </button>
        </div>

        {form.type === 'income' && (
          <button type="button" className="kv-cashier__picker kv-cashier__customer" onClick={() => void openCustomers()}>
            <span className="kv-cashier__picker-texts">
              <span className={form.customer ? 'kv-cashier__picker-small' : 'kv-cashier__picker-label'}>Pelanggan (Opsional)</span>
              {form.customer && <span className="kv-cashier__picker-value">{String(form.customer.name ?? '')}</span>}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        )}

        <FormField>
          <IonTextarea
            label="Catatan (Opsional)"
            labelPlacement="floating"
            fill="outline"
            rows={1}
            autoGrow
            maxlength={NOTE_MAX_LENGTH}
            counter
            className="kv-cashier__note"
            value={form.note}
            onIonInput={(event) => set({ note: String(event.detail.value ?? '') })}
          />
        </FormField>

        <h3 className="kv-form-heading">Bukti Pembayaran (Opsional)</h3>
        {form.image !== '' && (
          <div className="kv-cashier__proof">
            <button type="button" className="kv-cashier__proof-image" aria-label="Lihat Bukti Pembayaran" onClick={() => showPhotoViewer(form.image)}>
              <StoredImage reference={form.image} fit="cover" width="100%" height={150} />
            </button>
            <button type="button" className="kv-cashier__proof-remove" aria-label="Hapus Foto" onClick={() => set({ image: '' })}>
              <IonIcon icon={closeIcon} />
            </button>
          </div>
        )}
        <div className="kv-form-row">
          <IonButton className="kv-cashier__photo" fill="outline" expand="block" onClick={() => void pickPhoto('camera')}>
            <IonIcon slot="start" icon={camera} />
            Kamera
          </IonButton>
          <IonButton className="kv-cashier__photo" fill="outline" expand="block" onClick={() => void pickPhoto('gallery')}>
            <IonIcon slot="start" icon={imageOutline} />
            Galeri
          </IonButton>
        </div>

        <IonButton
          expand="block"
          className="kv-cashier__save"
          style={{ '--background': accent } as CSSProperties}
          disabled={saving || press.busy}
          onClick={() => void press.run(checkout)}
        >
          {saving && <IonSpinner slot="start" name="circular" />}
          SIMPAN TRANSAKSI
        </IonButton>
        <div className="kv-sales-bottom-space" />
      </IonContent>
    </IonPage>
  );
}

/**
 * One of the two buttons that switch between income and expense. It keeps no state: the page
 * decides which is active, and the card reports that both as a class for the styles and as
 * aria-pressed for screen readers.
 */
function TypeCard({
  label,
  icon,
  colour,
  active,
  onTap,
}: {
  label: string;
  icon: string;
  /**
   * Passed to the stylesheet as a custom property, so one set of rules serves both colours.
   */
  colour: string;
  active: boolean;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      className={`kv-cashier__type${active ? ' is-active' : ''}`}
      aria-pressed={active}
      style={{ '--kv-type-colour': colour } as CSSProperties}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Draws one cart line with its controls. It knows neither its index nor the stock; the page binds
 * both into the callbacks, and a refused change simply leaves the line as it was.
 */
function CartRow({
  line,
  onTrash,
  onMinus,
  onPlus,
  onQuantity,
}: {
  line: CartLine;
  /**
   * Drops the whole line whatever its quantity, unlike onMinus, which asks the cart module for a
   * decrease.
   */
  onTrash(): void;
  onMinus(): void;
  onPlus(): void;
  /**
   * Opened by tapping the quantity itself, which lets the user type an amount instead of stepping
   * to it.
   */
  onQuantity(): void;
}) {
  const name = String(line.name ?? '');
  // The price may be stored as a number or as text: "5000" gives 5000, while a missing or
  // unreadable value gives 0, so the row never shows NaN for it. This is the price per line item,
  // not multiplied by the quantity.
  const price = typeof line.sell_price === 'number' ? line.sell_price : Number(line.sell_price) || 0;
  return (
    <div className="kv-cashier__line" data-line-id={String(line.id ?? '')}>
      <div className="kv-cashier__line-texts">
        <span className="kv-cashier__line-name">{name}</span>
        <span className="kv-cashier__line-price">{formatThousands(price)}</span>
      </div>
      <div className="kv-cashier__line-controls">
        <IonButton fill="clear" color="danger" aria-label={`Hapus ${name}`} onClick={onTrash}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonButton>
        <IonButton fill="clear" aria-label={`Kurangi ${name}`} onClick={onMinus}>
          <IonIcon slot="icon-only" icon={remove} />
        </IonButton>
        <IonButton fill="clear" className="kv-cashier__quantity" aria-label={`Kuantitas ${name}`} onClick={onQuantity}>
          {quantityButtonText(line)}
        </IonButton>
        <IonButton fill="clear" aria-label={`Tambah ${name}`} onClick={onPlus}>
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      </div>
    </div>
  );
}

/** An outlined menu of choices with a floating label. */
function ChoiceField({
  label,
  grow,
  value,
  choices,
  onChoose,
}: {
  label: string;
  grow: number;
  value: string;
  /**
   * Values serve as the React keys too, so they have to be unique within one menu.
   */
  choices: ReadonlyArray<{ value: string; label: string }>;
  /**
   * Receives a string in every case; a cleared selection arrives as the empty string. Callers that
   * need another type convert it themselves, as the promo menu does.
   */
  onChoose(value: string): void;
}) {
  return (
    <FormField grow={grow}>
      <IonSelect
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={value}
        onIonChange={(event) => onChoose(String(event.detail.value ?? ''))}
      >
        {choices.map((choice) => (
          <IonSelectOption key={choice.value} value={choice.value}>
            {choice.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </FormField>
  );
}

/**
 * The value arrives formatted, including its sign and currency, so no arithmetic happens here. The
 * optional tone just adds a modifier class: 'discount' yields kv-cashier__total-row--discount, and
 * without a tone the base class stands alone.
 */
function TotalRow({ label, value, tone }: { label: string; value: string; tone?: 'discount' | 'total' }) {
  return (
    <div className={`kv-cashier__total-row${tone ? ` kv-cashier__total-row--${tone}` : ''}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
