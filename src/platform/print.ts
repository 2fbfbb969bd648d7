import { Capacitor } from '@capacitor/core';
import { downloadBlob, shareFile } from './share';

/** How a document left the app: the browser's print dialog, a download, or the Android share sheet. */
export type PrintOutcome = 'printed' | 'downloaded' | 'shared' | 'saved' | 'cancelled';

/** The frame of the last print; it stays until the next one, since the print dialog may still be reading it. */
let lastFrame: { frame: HTMLIFrameElement; url: string } | null = null;

const FRAME_LOAD_LIMIT_MS = 20_000;

function removeLastFrame(): void {
  if (!lastFrame) return;
  lastFrame.frame.remove();
  URL.revokeObjectURL(lastFrame.url);
  lastFrame = null;
}

/** Only a browser with a built-in PDF viewer can print a PDF from a frame; phones' browsers mostly have none. */
function canPrintPdfFrame(): boolean {
  return navigator.pdfViewerEnabled === true;
}

function loadFrame(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Dokumen cetak tidak termuat')), FRAME_LOAD_LIMIT_MS);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * Prints a PDF under a job name. In the browser the PDF is loaded into a hidden frame and its print dialog opened
 * once it has loaded (where the user prints or saves it as PDF); where the browser cannot show a PDF in a frame,
 * or the frame refuses to print, the file is downloaded as "<job name>.pdf". In the Android app the file goes to
 * the share sheet, from which it is printed or saved.
 */
export async function printPdf(pdf: Blob, jobName: string): Promise<PrintOutcome> {
  const fileName = `${jobName}.pdf`;
  const blob = pdf.type === 'application/pdf' ? pdf : new Blob([pdf], { type: 'application/pdf' });
  if (Capacitor.isNativePlatform()) {
    return shareFile({ data: blob, fileName, mimeType: 'application/pdf', title: jobName });
  }
  if (!canPrintPdfFrame()) {
    downloadBlob(blob, fileName);
    return 'downloaded';
  }
  removeLastFrame();
  const url = URL.createObjectURL(blob);
  const frame = document.createElement('iframe');
  frame.className = 'kv-print-frame';
  frame.title = jobName;
  // Off screen but laid out: a frame that is not displayed is not printed.
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '1px', height: '1px', border: '0', opacity: '0' });
  frame.setAttribute('aria-hidden', 'true');
  lastFrame = { frame, url };
  const loaded = loadFrame(frame);
  frame.src = url;
  document.body.append(frame);
  try {
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('Bingkai cetak tidak tersedia');
    view.focus();
    view.print();
    return 'printed';
  } catch {
    removeLastFrame();
    downloadBlob(blob, fileName);
    return 'downloaded';
  }
}
