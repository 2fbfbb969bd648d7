import type { ToastOptions } from '../ui/common/toastQueue';
import { DEVELOPER_EMAIL, deployConfig } from '../platform/deployConfig';

export const DEVELOPER_MESSAGE_SUBJECT = 'Pesan untuk Developer KOVANE';
export const EMPTY_MESSAGE_TEXT = 'Pesan tidak boleh kosong!';
export const OPENING_MAIL_TEXT = 'Membuka email...';
export const ATTACHMENT_FAILED_TEXT = 'Gagal mengirim email dengan lampiran.';
export const MAIL_FAILED_TEXT = 'Gagal membuka aplikasi email.';
export const NO_ADDRESS_TEXT = 'Alamat email developer belum diatur pada aplikasi ini.';

/** The photo attached to a message: a JPEG as standard Base64. */
export interface MessagePhoto {
  base64: string;
  fileName: string;
}

/** The ways a message can leave the app, tried one after another. */
export interface MessageChannels {
  /** The e-mail composer; false (or a rejection) when it cannot be opened. */
  openComposer(draft: { to: string; subject: string; body: string; photo: MessagePhoto | null }): Promise<boolean>;
  /** A `mailto:` link; false (or a rejection) when it does not open. */
  openMailLink(link: string): Promise<boolean>;
  /** The share sheet with the text and the photo; rejects when it fails. */
  share(content: { text: string; subject: string; photo: MessagePhoto | null }): Promise<'shared' | 'cancelled'>;
}

/** How a send ended: the toast to show (if any) and whether the message and the photo are done with. */
export interface MessageOutcome {
  toast: { message: string; options: ToastOptions } | null;
  /** The message went out to an app: the field is emptied and the photo forgotten. */
  sent: boolean;
}

/** The developer's address from the build's settings; null when none (or none that reads as an address) is set. */
export function developerAddress(config = deployConfig()): string | null {
  const address = (config[DEVELOPER_EMAIL] ?? '').trim();
  return /^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(address) ? address : null;
}

/** The `mailto:` link of the message, subject and body percent-encoded as URI components. */
export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

async function attempt(step: () => Promise<boolean>): Promise<boolean> {
  try {
    return await step();
  } catch {
    return false;
  }
}

/**
 * Sends the message (trimmed) to the developer: the e-mail composer first; without a photo then a `mailto:` link;
 * then the share sheet with "Kepada: <address>" above the message. Blanks alone with a photo send the photo with an
 * empty body; blanks alone without one are refused. A share the user dismisses keeps the message.
 */
export async function sendDeveloperMessage(
  channels: MessageChannels,
  address: string | null,
  fieldText: string,
  photo: MessagePhoto | null,
): Promise<MessageOutcome> {
  const message = fieldText.trim();
  if (message === '' && !photo) return { toast: { message: EMPTY_MESSAGE_TEXT, options: { isWarning: true } }, sent: false };
  if (!address) return { toast: { message: NO_ADDRESS_TEXT, options: { isError: true } }, sent: false };
  const subject = DEVELOPER_MESSAGE_SUBJECT;
  const opened = { toast: { message: OPENING_MAIL_TEXT, options: {} }, sent: true };

  if (await attempt(() => channels.openComposer({ to: address, subject, body: message, photo }))) return opened;
  if (!photo && (await attempt(() => channels.openMailLink(mailtoLink(address, subject, message))))) return opened;
  try {
    const shared = await channels.share({ text: `Kepada: ${address}\n\n${message}`, subject, photo });
    return { toast: null, sent: shared === 'shared' };
  } catch {
    return { toast: { message: photo ? ATTACHMENT_FAILED_TEXT : MAIL_FAILED_TEXT, options: { isError: true } }, sent: false };
  }
}
