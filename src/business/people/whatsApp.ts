// WhatsApp chat links and the message texts of the customer list. Links are built here and opened only through
// `openExternalUrl`, which takes https addresses alone.
import { formatRupiahForPrint } from '../../ui/common/formatters';

/** WhatsApp's click-to-chat address; the number follows as its path. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

export const NO_PHONE_MESSAGE = 'Nomor HP tidak tersedia';
export const CANNOT_OPEN_WHATSAPP_MESSAGE = 'Tidak dapat membuka WhatsApp';

/**
 * A customer's WhatsApp number from the stored phone: a leading "0" becomes "62", else a leading "+" is dropped;
 * nothing else changes (a "+0…" keeps its "0", "62…" stays as it is).
 */
export function customerWhatsAppNumber(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : '';
  if (text.startsWith('0')) return `62${text.slice(1)}`;
  if (text.startsWith('+')) return text.slice(1);
  return text;
}

/** An employee's WhatsApp number: the ASCII digits of the phone, then one leading "0" becomes "62". */
export function employeeWhatsAppDigits(phone: unknown): string {
  const digits = (typeof phone === 'string' ? phone : phone === null || phone === undefined ? '' : String(phone)).replace(
    /[^0-9]/g,
    '',
  );
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}

/** The chat link: the base, the number, and with a text "?text=" and the text percent-encoded (UTF-8). */
export function whatsAppLink(number: string, text?: string): string {
  const path = `${WHATSAPP_CHAT_BASE}${encodeURIComponent(number)}`;
  return text === undefined ? path : `${path}?text=${encodeURIComponent(text)}`;
}

function greeting(name: string): string {
  return `Halo Kak ${name},\n\n`;
}

export function promoMessage(name: string): string {
  return `${greeting(name)}Kami ada promo spesial nih untuk Kakak! Diskon 10% untuk pembelanjaan berikutnya. Yuk mampir ke toko kami! 😊`;
}

/** The bill when the customer bought something, else the payment reminder. */
export function billMessage(name: string, incomeTotal: number): string {
  if (incomeTotal > 0) {
    return (
      `${greeting(name)}Tagihan pembelian Kakak di toko kami saat ini sebesar ${formatRupiahForPrint(incomeTotal)}. ` +
      'Mohon dilakukan pembayaran ya Kak. Terima kasih 🙏'
    );
  }
  return `${greeting(name)}Ini adalah pengingat pembayaran dari toko kami. Mohon konfirmasi kalau ada tagihan yang belum lunas ya Kak. Terima kasih 🙏`;
}

/** The ASCII digits of a payment method ("BCA 123-456-789" gives "123456789"). */
export function paymentDigits(paymentMethod: unknown): string {
  return (typeof paymentMethod === 'string' ? paymentMethod : '').replace(/[^0-9]/g, '');
}
