/*
 * Renders the catalogue product form and writes its result to the local store. All inputs live in
 * one string-based form state, filled once from the row the page was opened with or from an empty
 * form. Edits merge into that state, and the price handlers also derive a second field from the
 * one typed. Saving validates the fields, builds a row from them and then inserts or updates it;
 * deleting asks first. Both run through one press guard, and work that finishes after a wait
 * checks that the page is still mounted before it touches the screen.
 */
import { useRef, useState, useEffect } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import { barcodeOutline, camera, codeSlash, storefrontOutline, trash } from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import type { RecordMap } from '../../data/records/codec';
import { pickImage, type ImageSource } from '../../platform/camera';
import { log } from '../../platform/log';
import { scan, SCAN_CANCELLED } from '../../platform/scanner';
import { AmountField } from '../../ui/common/AmountField';
import { FilteredField } from '../../ui/common/FilteredField';
import { StoredImage } from '../../ui/common/StoredImage';
import { KovaneToast } from '../../ui/common/toast';
import {
  PRODUCT_ADDED_MESSAGE,
  PRODUCT_DELETED_MESSAGE,
  PRODUCT_UPDATED_MESSAGE,
  UNIT_CHOICES,
  buildProductMap,
  emptyProductForm,
  filterQuantityInput,
  prefillProductForm,
  productFieldErrors,
  recalculateMargin,
  recalculateSellPrice,
  type ProductFieldErrors,
  type ProductFormFields,
  type ProductUnit,
} from './productForm';
import { BUSINESS_HEADER, FormField, TextField } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import './sales.css';

/** What the product form is opened with: the product to edit, or none for a new one. */
export interface ProductFormArgs {
  /**
   * Copied into the form when the page mounts. A row without an id still prefills the inputs, but
   * it is saved as a new product.
   */
  product?: RecordMap;
}

/** Picked photos are stored at most this size, as JPEG of this quality. */
const PHOTO_MAX_SIDE = 1000;
const PHOTO_QUALITY = 78;

/** The product form: adds a product, or edits and deletes the one it was opened with. */
export function TambahProdukPage() {
  // The result of this page carries no value: each close here is called without an argument,
  // whether the user saved, deleted or went back.
  const { args, close } = usePageEntry<ProductFormArgs>();
  const product = args?.product ?? null;
  // The id decides the mode, not the presence of a row. An id of 0 counts as editing, because just
  // null and undefined are ruled out.
  const editing = product !== null && product.id !== null && product.id !== undefined;
  // The initialiser function runs for the first render only, so later renders cannot overwrite
  // what the user has typed with the stored values.
  const [fields, setFields] = useState<ProductFormFields>(() => (product ? prefillProductForm(product) : emptyProductForm()));
  const [errors, setErrors] = useState<ProductFieldErrors>({});
  const press = usePressGuard();
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // Camera, scanner, alert and store calls can outlive the page. They read this ref after their
  // wait, since a state value captured in their closure would not show the unmount.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the ref false on a
    // visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the current state instead of the fields of the calling render. A photo or barcode
  // that arrives after a wait therefore keeps whatever was typed in the meantime.
  const set = (change: Partial<ProductFormFields>) => setFields((current) => ({ ...current, ...change }));

  // The price trio follows the user's edits only: a field written here does not count as an edit of its own.
  const onCostEdited = (cost: string) =>
    setFields((current) => ({ ...current, cost, sellPrice: recalculateSellPrice(cost, current.margin) ?? current.sellPrice }));
  // The sell price gives way to cost and margin. When the calculation yields null or undefined,
  // the price already in the form stays, so a half-typed margin does not wipe it.
  const onMarginEdited = (margin: string) =>
    setFields((current) => ({ ...current, margin, sellPrice: recalculateSellPrice(current.cost, margin) ?? current.sellPrice }));
  // The reverse direction: a typed price changes the margin and leaves the cost alone. There is no
  // fallback here, so the margin takes whatever the calculation returns.
  const onSellPriceEdited = (sellPrice: string) =>
    setFields((current) => ({ ...current, sellPrice, margin: recalculateMargin(current.cost, sellPrice) }));

  // Runs from the action sheet without being awaited, so it has to catch its own errors; a
  // rejection would otherwise go unhandled.
  const pickPhoto = async (source: ImageSource) => {
    try {
      const picked = await pickImage({ source, maxWidth: PHOTO_MAX_SIDE, maxHeight: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY });
      // An empty result leaves the present photo in place. The picked image is held as base64 text
      // in the form and reaches the store with the next save, not before.
      if (picked && shown.current) set({ image: picked.base64 });
    } catch (error) {
      log.debug('Gagal mengambil gambar: ', error);
    }
  };

  const showPhotoSourceSheet = () => {
    // Null and the empty string both mean no photo. The removal entry is offered just when there
    // is something to remove, and it sets null in the form without touching the stored row until a
    // save.
    const hasPhoto = (fields.image ?? '') !== '';
    void presentSheet({
      cssClass: 'kv-sales-action-sheet',
      buttons: [
        { text: 'Ambil dari Kamera', icon: camera, handler: () => void pickPhoto('camera') },
        { text: 'Pilih dari Galeri', handler: () => void pickPhoto('gallery') },
        ...(hasPhoto ? [{ text: 'Hapus Foto', role: 'destructive', icon: trash, handler: () => set({ image: null }) }] : []),
      ],
    });
  };

  const scanBarcode = async () => {
    const code = await scan({
      lineColor: '#ff6666',
      cancelButtonText: 'Cancel',
      showFlashIcon: true,
      scanMode: 'barcode',
      cameraFace: 'front',
      delayMillis: 2000,
    });
    // A cancelled scan comes back as an ordinary value, not as an error. Without this comparison
    // the marker itself would be written into the barcode field.
    if (shown.current && code !== SCAN_CANCELLED) set({ barcode: code });
  };

  // Checks in two stages before writing: errors that belong to a field appear beside it, while a
  // refusal from building the row has no field and appears as a toast. Returning LEAVE tells the
  // guard that the page is on its way out; a plain return means the form stays usable.
  const save = async () => {
    const fieldErrors = productFieldErrors(fields);
    // Set even when the result is empty, so that messages from an earlier attempt disappear once
    // the input is valid.
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) return;
    // An edit passes the stored row along as the base for the new one; a new product passes null,
    // even if a row without an id had prefilled the form.
    const outcome = buildProductMap(fields, editing ? product : null);
    if (!outcome.ok) {
      KovaneToast.show(outcome.message, { isError: true });
      return;
    }
    try {
      // Awaited inside the try block so that a rejected write lands in the catch below instead of
      // reaching the success message.
      if (editing) await db.updateProduct(outcome.map);
      else await db.insertProduct(outcome.map);
    } catch (error) {
      // A refusal of the store (a blank name, a barcode in use) keeps the form and its input.
      if (shown.current) KovaneToast.show(errorText(error), { isError: true });
      return;
    }
    // The row is already stored at this point. With the page gone, the message and the close are
    // skipped, but the outcome is still LEAVE.
    if (!shown.current) return LEAVE;
    KovaneToast.show(editing ? PRODUCT_UPDATED_MESSAGE : PRODUCT_ADDED_MESSAGE);
    close();
    return LEAVE;
  };

  // Asks for confirmation, deletes the row and closes. It deletes the product the page was opened
  // with; unsaved changes in the form play no part.
  const remove = async () => {
    if (!editing) return;
    // Turns the alert's dismiss callback into a promise, so that the guarded press lasts until the
    // user has answered and the deletion has finished.
    const role = await new Promise<string | undefined>((resolve) => {
      presentAlert({
        header: 'Hapus Produk?',
        message: 'Yakin ingin menghapus produk ini dari katalog?',
        cssClass: 'kv-sales-alert',
        buttons: [
          { text: 'Batal', role: 'cancel' },
          { text: 'Hapus', role: 'confirm', cssClass: 'kv-sales-alert__danger' },
        ],
        // Resolves on dismissal, however the alert was closed. The role is 'confirm' for the
        // delete button; a cancel, a tap on the backdrop or an alert that fails to open gives
        // another value and deletes nothing.
        onDidDismiss: (event) => resolve(typeof event.detail.role === 'string' ? event.detail.role : undefined),
      }).catch(() => resolve(undefined));
    });
    if (role !== 'confirm') return;
    try {
      // The row's id is not typed as a number here, so it is converted: both 12 and "12" delete
      // product 12.
      await db.deleteProduct(Number(product.id));
    } catch (error) {
      if (shown.current) KovaneToast.show(errorText(error), { isError: true });
      return;
    }
    if (!shown.current) return LEAVE;
    KovaneToast.show(PRODUCT_DELETED_MESSAGE);
    close();
    return LEAVE;
  };

  // Name, cost, sell price and stock have a place for an error message; the other inputs show
  // none. The delete button exists just while editing, and the save button is disabled while the
  // guard is busy.
  return (
    <IonPage className="kv-sales-page">
      <BackHeader {...BUSINESS_HEADER}
        title={editing ? 'Edit Produk' : 'Tambah Produk Baru'}
        onBack={() => close()}
        actions={
          editing && (
            <IonButton aria-label="Hapus Produk" color="danger" onClick={() => void press.run(remove)}>
              <IonIcon slot="icon-only" icon={trash} />
            </IonButton>
          )
        }
      />
      <IonContent className="ion-padding kv-product-form">
        <button type="button" className="kv-product-form__photo" onClick={showPhotoSourceSheet} aria-label="Foto Produk">
          {(fields.image ?? '') !== '' ? (
            <StoredImage reference={fields.image} fit="cover" width={150} height={150} />
          ) : (
            <span className="kv-product-form__photo-empty">
              <IonIcon icon={camera} />
              Tambah Foto
            </span>
          )}
        </button>

        <FormField error={errors.name}>
          <TextField
            label="Nama Produk / Barang"
            value={fields.name}
            onValueChange={(name) => set({ name })}
          >
            <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
          </TextField>
        </FormField>
        <FormField>
          <TextField
            label="Kategori (Opsional)"
            value={fields.category}
            onValueChange={(category) => set({ category })}
          />
        </FormField>
        <div className="kv-form-row">
          <FormField grow={1}>
            <TextField
              label="Barcode (Opsional)"
              value={fields.barcode}
              onValueChange={(barcode) => set({ barcode })}
            >
              <IonIcon slot="start" icon={codeSlash} aria-hidden="true" />
            </TextField>
          </FormField>
          <IonButton className="kv-product-form__scan" onClick={() => void scanBarcode()}>
            <IonIcon slot="start" icon={barcodeOutline} />
            Scan
          </IonButton>
        </div>

        <h3 className="kv-form-heading">Informasi Harga (HPP &amp; Laba)</h3>
        <div className="kv-form-row">
          <FormField grow={2} error={errors.cost}>
            <AmountField label="Modal / HPP (Rp)" labelPlacement="floating" fill="outline" value={fields.cost} onValueChange={onCostEdited} />
          </FormField>
          <FormField grow={1}>
            <TextField
              label="Laba (%)"
              inputmode="decimal"
              value={fields.margin}
              onValueChange={onMarginEdited}
            />
          </FormField>
        </div>
        <FormField error={errors.sellPrice}>
          <AmountField
            label="Harga Jual (Rp)"
            labelPlacement="floating"
            fill="outline"
            value={fields.sellPrice}
            onValueChange={onSellPriceEdited}
          />
        </FormField>
        <p className="kv-form-help">
          Harga jual akan terhitung otomatis jika Anda mengisi Target Laba (%), atau bisa diisi manual.
        </p>

        <h3 className="kv-form-heading">Informasi Stok</h3>
        <div className="kv-form-row">
          <FormField grow={2} error={errors.stock}>
            <FilteredField
              label="Sisa Stok"
              labelPlacement="floating"
              fill="outline"
              inputmode="decimal"
              value={fields.stock}
              filter={filterQuantityInput}
              onValueChange={(stock) => set({ stock })}
            />
          </FormField>
          <FormField grow={1}>
            <IonSelect
              label="Satuan"
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={fields.unit}
              onIonChange={(event) => set({ unit: event.detail.value as ProductUnit })}
            >
              {UNIT_CHOICES.map((unit) => (
                <IonSelectOption key={unit} value={unit}>
                  {unit}
                </IonSelectOption>
              ))}
            </IonSelect>
          </FormField>
        </div>
        <FormField>
          <FilteredField
            label="Minimal Pembelian (Opsional, Default: 1)"
            labelPlacement="floating"
            fill="outline"
            inputmode="decimal"
            placeholder="Contoh: 0.5"
            value={fields.minPurchase}
            filter={filterQuantityInput}
            onValueChange={(minPurchase) => set({ minPurchase })}
          />
        </FormField>

        <IonButton expand="block" className="kv-sales-primary" disabled={press.busy} onClick={() => void press.run(save)}>
          SIMPAN PRODUK
        </IonButton>
        <div className="kv-sales-bottom-space" />
      </IonContent>
    </IonPage>
  );
}
