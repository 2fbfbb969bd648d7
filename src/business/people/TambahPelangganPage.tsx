/*
 * Renders a form that either creates a customer row or edits the one passed in when the page was
 * opened. The typed texts live in local state, and the save handler checks them, turns them into a
 * row map and writes it through the database client. The press guard runs that handler and its
 * busy flag disables the button meanwhile. A successful write closes the page with a result, while
 * a failed one leaves the form open for another try.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { callOutline, documentTextOutline, personOutline } from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import type { RecordMap } from '../../data/records/codec';
import { FilteredField } from '../../ui/common/FilteredField';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_HEADER, FormField, TextField } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import {
  CUSTOMER_ADDED_MESSAGE,
  CUSTOMER_NOTES_MAX,
  CUSTOMER_UPDATED_MESSAGE,
  buildCustomerMap,
  filterPhoneInput,
} from './customerRules';
import { textOf } from './peopleNumbers';
import { useShown } from '../../ui/common/useStoredData';
import '../sales/sales.css';

/** What the customer form is opened with: the customer to edit, or none for a new one. */
export interface CustomerFormArgs {
  customer?: RecordMap;
}

type Errors = Partial<Record<'name' | 'phone', string>>;

/** Adds a customer or edits one: name, WhatsApp number and notes; the purchase total is left as it is. */
export function TambahPelangganPage() {
  const { args, close } = usePageEntry<CustomerFormArgs>();
  // Null means a new customer; this one value picks the prefill, the write, the toast and the page
  // title.
  const editing = args?.customer ?? null;
  const shown = useShown();
  // The initialisers run on the first render only, so typed text is not overwritten by the stored
  // row on later renders.
  const [name, setName] = useState(() => textOf(editing?.name));
  const [phone, setPhone] = useState(() => textOf(editing?.phone));
  const [notes, setNotes] = useState(() => textOf(editing?.notes));
  const [errors, setErrors] = useState<Errors>({});
  const press = usePressGuard();

  // Resolves to LEAVE after a successful write and to undefined when a check or the write fails.
  const save = async () => {
    const found: Errors = {};
    // The check is on the untrimmed text: a name of two spaces passes here and becomes '' in
    // buildCustomerMap.
    if (name === '') found.name = 'Nama wajib diisi';
    if (phone === '') found.phone = 'Nomor HP wajib diisi';
    // Set before the early return so that an empty result also clears the messages of the previous
    // attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // For an edit the map also takes id, total_purchases and created_at from the given row, so
    // these fields are not lost from what is written.
    const map = buildCustomerMap({ name, phone, notes }, editing);
    try {
      if (editing) await db.updateCustomer(map);
      else await db.insertCustomer(map);
    } catch (error) {
      // A refusal of the store (a phone in use, a name of blanks) keeps the form and what was typed.
      if (shown.current) KovaneToast.show(errorText(error), { isError: true });
      return;
    }
    // Read again after the await, since the page may have gone meanwhile; the row is stored by
    // then, so just the toast and the close are skipped.
    if (!shown.current) return LEAVE;
    KovaneToast.show(editing ? CUSTOMER_UPDATED_MESSAGE : CUSTOMER_ADDED_MESSAGE);
    // The true sets a save apart from the back button, which calls close without a result.
    close(true);
    return LEAVE;
  };

  return (
    <IonPage className="kv-sales-page kv-people-page">
      <BackHeader {...BUSINESS_HEADER} title={editing ? 'Edit Pelanggan' : 'Tambah Pelanggan'} onBack={() => close()} />
      <IonContent className="ion-padding">
        <h3 className="kv-form-heading">Data Pelanggan</h3>
        <FormField error={errors.name}>
          <TextField label="Nama Pelanggan" placeholder="Contoh: Asep" value={name} onValueChange={setName}>
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </TextField>
        </FormField>
        <FormField error={errors.phone}>
          <FilteredField
            label="Nomor WhatsApp / HP"
            labelPlacement="floating"
            fill="outline"
            type="tel"
            inputmode="tel"
            placeholder="Contoh: 081234567890"
            value={phone}
            filter={filterPhoneInput}
            onValueChange={setPhone}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </FilteredField>
        </FormField>
        <FormField>
          <IonTextarea
            label="Catatan (Opsional)"
            labelPlacement="floating"
            fill="outline"
            placeholder="Contoh: Sering beli produk kopi susu"
            rows={3}
            maxlength={CUSTOMER_NOTES_MAX}
            value={notes}
            onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          </IonTextarea>
        </FormField>
        <IonButton expand="block" className="kv-sales-primary kv-people-save" disabled={press.busy} onClick={() => void press.run(save)}>
          {press.busy ? <IonSpinner name="circular" /> : 'SIMPAN PELANGGAN'}
        </IonButton>
        <div className="kv-sales-bottom-space" />
      </IonContent>
    </IonPage>
  );
}
