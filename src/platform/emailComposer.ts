import { Capacitor } from '@capacitor/core';

export interface EmailDraft {
  to: string[];
  subject: string;
  /** Plain text. */
  body: string;
  /** Pictures as standard Base64, each with its file name. */
  attachments?: { base64: string; fileName: string }[];
}

/**
 * Opens the phone's e-mail composer filled with the draft; resolves whether it opened. The browser has no composer
 * (a `mailto:` link is the caller's next step), so there it always answers false.
 */
export async function openEmailComposer(draft: EmailDraft): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { EmailComposer } = await import('capacitor-email-composer');
  await EmailComposer.open({
    to: draft.to,
    subject: draft.subject,
    body: draft.body,
    isHtml: false,
    attachments: draft.attachments?.map((file) => ({ type: 'base64' as const, path: file.base64, name: file.fileName })),
  });
  return true;
}
