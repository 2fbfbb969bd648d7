// The contact actions of the people screens: WhatsApp chats and copying payment-account digits.
import type { RecordMap } from '../../data/records/codec';
import { CANNOT_OPEN_WHATSAPP_MESSAGE, employeeWhatsAppDigits, paymentDigits, whatsAppLink } from './whatsApp';
import type { ToastOptions } from '../../ui/common/toastQueue';
import { NO_DIGITS_MESSAGE, copiedDigitsMessage } from './employeeRules';

export interface ContactDeps {
  /** Opens an https link outside the app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  toast(message: string, options?: ToastOptions): void;
  isShown(): boolean;
  log(text: string, error?: unknown): void;
}

/**
 * Opens the chat with the customer's number and the (edited) message. Gives the toast text of a failure, or null
 * when WhatsApp opened.
 */
export async function sendWhatsAppMessage(deps: Pick<ContactDeps, 'openUrl'>, number: string, text: string): Promise<string | null> {
  try {
    return (await deps.openUrl(whatsAppLink(number, text))) ? null : CANNOT_OPEN_WHATSAPP_MESSAGE;
  } catch (error) {
    return `Terjadi kesalahan: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * The chat with an employee: the phone's digits with a leading "0" as "62", no text. Only an error of the opener
 * is reported, while the screen is shown; a launch that merely reports failure shows nothing.
 */
export async function chatEmployee(deps: ContactDeps, employee: RecordMap): Promise<void> {
  try {
    await deps.openUrl(whatsAppLink(employeeWhatsAppDigits(employee.phone)));
  } catch (error) {
    deps.log('Gagal membuka WhatsApp: ', error);
    if (deps.isShown()) deps.toast(CANNOT_OPEN_WHATSAPP_MESSAGE, { isError: true });
  }
}

/** Copies the digits of the payment method without waiting for the clipboard; a payment method without any copies nothing. */
export function copyPaymentDigits(deps: ContactDeps, employee: RecordMap): void {
  const digits = paymentDigits(employee.payment_method);
  if (digits === '') {
    deps.toast(NO_DIGITS_MESSAGE, { isWarning: true });
    return;
  }
  deps.copy(digits).catch((error: unknown) => deps.log('Gagal menyalin: ', error));
  deps.toast(copiedDigitsMessage(digits));
}
