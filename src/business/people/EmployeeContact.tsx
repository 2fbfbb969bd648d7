import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, copyOutline } from 'ionicons/icons';
import type { RecordMap } from '../../data/records/codec';
import { shownText } from './employeeRules';
import './people.css';

/**
 * The contact lines of an employee, each only when present and not empty: the phone with its chat icon, the payment
 * method with its copy icon and the address on at most two lines.
 */
export function EmployeeContactLines({
  employee,
  onChat,
  onCopy,
}: {
  employee: RecordMap;
  onChat(): void;
  onCopy(): void;
}) {
  const phone = shownText(employee.phone);
  const payment = shownText(employee.payment_method);
  const address = shownText(employee.address);
  return (
    <>
      {phone !== null && (
        <span className="kv-people-card__line">
          No. HP: {phone}
          <button
            type="button"
            className="kv-people-icon-button"
            aria-label="Chat WhatsApp"
            onClick={(event) => {
              event.stopPropagation();
              onChat();
            }}
          >
            <IonIcon icon={chatbubbleEllipses} />
          </button>
        </span>
      )}
      {payment !== null && (
        <span className="kv-people-card__line">
          Pembayaran: {payment}
          <button
            type="button"
            className="kv-people-icon-button"
            aria-label="Salin nomor"
            onClick={(event) => {
              event.stopPropagation();
              onCopy();
            }}
          >
            <IonIcon icon={copyOutline} />
          </button>
        </span>
      )}
      {address !== null && <span className="kv-people-card__address">Alamat: {address}</span>}
    </>
  );
}
