/*
 * Holds the form for one employee and writes it to the store as an insert, an update or a delete.
 * The record in the page arguments decides the mode: with one, the fields are prefilled and a
 * delete button appears in the header; without one, the form starts empty. Field changes gather in
 * a single state object, which `save` validates, turns into a record and stores. Saving and
 * deleting share one press guard and end alike: on failure the form stays open with its entries,
 * on success a toast is shown and the page closes.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import {
  briefcaseOutline,
  callOutline,
  cashOutline,
  cardOutline,
  homeOutline,
  personOutline,
  toggleOutline,
  trash,
} from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import type { RecordMap } from '../../data/records/codec';
import { AmountField } from '../../ui/common/AmountField';
import { FilteredField } from '../../ui/common/FilteredField';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_HEADER, FormField, TextField } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import { filterPhoneInput } from './customerRules';
import {
  DELETE_EMPLOYEE_DIALOG,
  EMPLOYEE_ADDED_MESSAGE,
  EMPLOYEE_DELETED_MESSAGE,
  EMPLOYEE_STATUSES,
  EMPLOYEE_UPDATED_MESSAGE,
  buildEmployeeMap,
  emptyEmployeeForm,
  employeeFieldErrors,
  prefillEmployeeForm,
  type EmployeeFieldErrors,
  type EmployeeFormFields,
} from './employeeRules';
import { rowIdOf } from './peopleNumbers';
import { useDeleteQuestion } from './peopleUi';
import { useShown } from '../../ui/common/useStoredData';
import '../sales/sales.css';

/** What the employee form is opened with: the employee to edit, or none for a new one. */
export interface EmployeeFormArgs {
  employee?: RecordMap;
}

/** Adds an employee, or edits and deletes the one it was opened with. The texts are stored as typed. */
export function TambahKaryawanPage() {
  const { args, close } = usePageEntry<EmployeeFormArgs>();
  // Null means a new employee. This one value selects the title, the delete button, the store call
  // and the success message.
  const editing = args?.employee ?? null;
  // Checked after each store call, since the user can leave the page while it is running.
  const shown = useShown();
  const askDelete = useDeleteQuestion();
  // Filled once, on the first render; later renders keep what the user has typed instead of
  // prefilling again.
  const [fields, setFields] = useState<EmployeeFormFields>(() =>
    editing ? prefillEmployeeForm(editing) : emptyEmployeeForm(),
  );
  // Holds the result of the last save attempt. Typing does not clear a message; the next press of
  // "SIMPAN DATA" replaces the whole set.
  const [errors, setErrors] = useState<EmployeeFieldErrors>({});
  // Shared by save and delete, so both go through the same guard; its `busy` flag also disables
  // the save button.
  const press = usePressGuard();
  // Merges one changed field into the latest state. The updater form matters when two fields
  // change before the next render: spreading the rendered `fields` would lose the first change.
  const set = (change: Partial<EmployeeFormFields>) => setFields((current) => ({ ...current, ...change }));

  // Validates, stores, then leaves. Returning undefined means the page stays open, and `LEAVE`
  // tells the press guard that the work is done and the page is going.
  const save = async () => {
    const found = employeeFieldErrors(fields);
    // Set even when nothing was found, so that messages from an earlier attempt disappear once the
    // entries are valid.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    try {
      // Built inside the `try`, so an error thrown while building the record is shown in the same
      // way as one from the store. The edited record goes in as well, or null for a new employee.
      const map = buildEmployeeMap(fields, editing);
      if (editing) await db.updateEmployee(map);
      else await db.insertEmployee(map);
    } catch (error) {
      // A refusal of the store (a name of blanks) keeps the form and what was typed.
      if (shown.current) KovaneToast.show(errorText(error), { isError: true });
      return;
    }
    // The record is stored by now. If the page has already gone, the toast and `close()` are
    // skipped, but the guard still gets `LEAVE` because the save succeeded.
    if (!shown.current) return LEAVE;
    KovaneToast.show(editing ? EMPLOYEE_UPDATED_MESSAGE : EMPLOYEE_ADDED_MESSAGE);
    close();
    return LEAVE;
  };

  // Asks first, then deletes by the record's row id. Unsaved changes in the form play no part,
  // because the id comes from the record the page was opened with.
  const remove = async () => {
    // The button is rendered for an existing employee only; this check also lets the compiler
    // treat `editing` as present below.
    if (!editing) return;
    // Declining ends here with undefined, so the form remains as it was.
    if (!(await askDelete({ title: DELETE_EMPLOYEE_DIALOG.title, message: DELETE_EMPLOYEE_DIALOG.formMessage }))) return;
    try {
      await db.deleteEmployee(rowIdOf(editing.id));
    } catch (error) {
      // A failed delete leaves the page open, and the user can try again or go back.
      if (shown.current) KovaneToast.show(errorText(error), { isError: true });
      return;
    }
    // Same ending as in `save`: the employee is already deleted, so just the toast and the closing
    // depend on the page still being there.
    if (!shown.current) return LEAVE;
    KovaneToast.show(EMPLOYEE_DELETED_MESSAGE);
    close();
    return LEAVE;
  };

  return (
    <IonPage className="kv-sales-page kv-people-page">
      <BackHeader {...BUSINESS_HEADER}
        title={editing ? 'Edit Karyawan' : 'Tambah Karyawan'}
        onBack={() => close()}
        actions={
          editing && (
            <IonButton aria-label="Hapus Karyawan" onClick={() => void press.run(remove)}>
              <IonIcon slot="icon-only" icon={trash} className="kv-people-danger-icon" />
            </IonButton>
          )
        }
      />
      <IonContent className="ion-padding">
        <FormField error={errors.name}>
          <TextField label="Nama Karyawan" value={fields.name} onValueChange={(name) => set({ name })}>
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </TextField>
        </FormField>
        <FormField error={errors.role}>
          <TextField label="Jabatan / Posisi (Misal: Kasir, Koki)" value={fields.role} onValueChange={(role) => set({ role })}>
            <IonIcon slot="start" icon={briefcaseOutline} aria-hidden="true" />
          </TextField>
        </FormField>
        <FormField>
          <FilteredField
            label="Nomor HP (Opsional)"
            labelPlacement="floating"
            fill="outline"
            type="tel"
            inputmode="tel"
            value={fields.phone}
            filter={filterPhoneInput}
            onValueChange={(phone) => set({ phone })}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </FilteredField>
        </FormField>
        <FormField error={errors.baseSalary}>
          <AmountField
            label="Gaji Pokok (Rp)"
            labelPlacement="floating"
            fill="outline"
            value={fields.baseSalary}
            onValueChange={(baseSalary) => set({ baseSalary })}
          >
            <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
          </AmountField>
        </FormField>
        <FormField>
          <TextField
            label="Metode Pembayaran (Misal: BCA 12345, DANA)"
            value={fields.paymentMethod}
            onValueChange={(paymentMethod) => set({ paymentMethod })}
          >
            <IonIcon slot="start" icon={cardOutline} aria-hidden="true" />
          </TextField>
        </FormField>
        <FormField>
          <IonTextarea
            label="Alamat Karyawan"
            labelPlacement="floating"
            fill="outline"
            rows={3}
            value={fields.address}
            onIonInput={(event) => set({ address: String(event.detail.value ?? '') })}
          >
            <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
          </IonTextarea>
        </FormField>
        <FormField>
          <IonSelect
            label="Status"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            interfaceOptions={{ cssClass: 'kv-people-status-menu' }}
            value={fields.status}
            onIonChange={(event) => set({ status: String(event.detail.value) })}
          >
            <IonIcon slot="start" icon={toggleOutline} aria-hidden="true" />
            {EMPLOYEE_STATUSES.map((status) => (
              <IonSelectOption key={status} value={status}>
                {status}
              </IonSelectOption>
            ))}
          </IonSelect>
        </FormField>
        <IonButton expand="block" className="kv-sales-primary" disabled={press.busy} onClick={() => void press.run(save)}>
          SIMPAN DATA
        </IonButton>
        <div className="kv-sales-bottom-space" />
      </IonContent>
    </IonPage>
  );
}
