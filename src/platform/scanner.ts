import { Capacitor } from '@capacitor/core';
import { log } from './log';
import './scanner.css';

/** The answer of a scan that the user cancelled. */
export const SCAN_CANCELLED = '-1';

export interface ScanOptions {
  /** Colour of the scan line. */
  lineColor?: string;
  /** Label of the button that ends the scan without a code. */
  cancelButtonText?: string;
  /** Offer the torch switch where the camera has one. */
  showFlashIcon?: boolean;
  /** What to read: one-dimensional barcodes, QR codes, or both. */
  scanMode?: 'barcode' | 'qr' | 'default';
  /** The camera to open. */
  cameraFace?: 'front' | 'back';
  /** Pause after a read before another is taken, for continuous reading. */
  delayMillis?: number;
}

const QR_FORMATS = ['qr_code', 'aztec', 'data_matrix', 'pdf417'];

/**
 * Reads one code with the camera and gives its text, or "-1" when the user cancels. Android uses ML Kit's own
 * scanner screen. The browser shows a full-screen camera view that reads with the built-in barcode detector; where
 * the browser has none, or the camera cannot be opened, the same screen takes the code typed by hand.
 */
export async function scan(options: ScanOptions = {}): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const native = await scanNative();
    if (native !== null) return native;
  }
  return scanInView(options);
}

/** ML Kit's scanner; null when it is not ready on this phone (its module is then fetched for the next time). */
async function scanNative(): Promise<string | null> {
  try {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => log.debug('Scanner module: ', error));
      return null;
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      const first = barcodes[0];
      return first?.rawValue ?? first?.displayValue ?? SCAN_CANCELLED;
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return SCAN_CANCELLED;
      throw error;
    }
  } catch (error) {
    log.debug('Native scan error: ', error);
    return null;
  }
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

function barcodeDetectorClass(): BarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : null;
}

async function createDetector(detectorClass: BarcodeDetectorClass, mode: ScanOptions['scanMode']): Promise<BarcodeDetectorLike> {
  const supported = await detectorClass.getSupportedFormats();
  const formats =
    mode === 'qr'
      ? supported.filter((format) => QR_FORMATS.includes(format))
      : mode === 'barcode'
        ? supported.filter((format) => format !== 'qr_code')
        : supported;
  return new detectorClass({ formats: formats.length > 0 ? formats : supported });
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const NO_DETECTOR_TEXT = 'Kamera pemindai tidak tersedia di perangkat ini. Ketik kode barcode di bawah.';
const CAMERA_REFUSED_TEXT = 'Kamera tidak dapat dibuka. Ketik kode barcode di bawah.';
const AIM_TEXT = 'Arahkan kamera ke barcode';

/** The full-screen scanner of the browser. */
function scanInView(options: ScanOptions): Promise<string> {
  return new Promise((resolve) => {
    const root = element('div', 'kv-scanner');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Pindai Barcode');
    root.style.setProperty('--kv-scan-line', options.lineColor ?? '#ff6666');

    const bar = element('div', 'kv-scanner__bar');
    const cancel = element('button', 'kv-scanner__cancel', options.cancelButtonText ?? 'Cancel');
    cancel.type = 'button';
    const flash = element('button', 'kv-scanner__flash', 'Flash');
    flash.type = 'button';
    flash.hidden = true;
    flash.setAttribute('aria-pressed', 'false');
    bar.append(cancel, flash);

    const view = element('div', 'kv-scanner__view');
    const video = element('video', 'kv-scanner__video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const frame = element('div', 'kv-scanner__frame');
    frame.append(element('div', 'kv-scanner__line'));
    view.append(video, frame);

    const status = element('p', 'kv-scanner__status', AIM_TEXT);
    status.setAttribute('role', 'status');

    const manual = element('form', 'kv-scanner__manual');
    const input = element('input', 'kv-scanner__input');
    input.type = 'text';
    input.autocomplete = 'off';
    input.placeholder = 'Ketik kode barcode';
    input.setAttribute('aria-label', 'Kode barcode');
    const use = element('button', 'kv-scanner__use', 'Gunakan');
    use.type = 'submit';
    use.disabled = true;
    manual.append(input, use);

    root.append(bar, view, status, manual);
    document.body.append(root);

    let stream: MediaStream | null = null;
    let finished = false;
    let torchOn = false;

    const finish = (text: string) => {
      if (finished) return;
      finished = true;
      stream?.getTracks().forEach((track) => track.stop());
      document.removeEventListener('keydown', onKey, true);
      root.remove();
      resolve(text);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        finish(SCAN_CANCELLED);
      }
    };
    const typedEntryOnly = (text: string) => {
      root.classList.add('kv-scanner--typed');
      status.textContent = text;
      input.focus();
    };

    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish(SCAN_CANCELLED));
    input.addEventListener('input', () => {
      use.disabled = input.value.trim() === '';
    });
    manual.addEventListener('submit', (event) => {
      event.preventDefault();
      if (input.value.trim() !== '') finish(input.value);
    });
    flash.addEventListener('click', () => {
      const track = stream?.getVideoTracks()[0];
      if (!track) return;
      torchOn = !torchOn;
      flash.setAttribute('aria-pressed', String(torchOn));
      track.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] }).catch(() => {
        flash.hidden = true;
      });
    });

    const detectorClass = barcodeDetectorClass();
    if (!detectorClass || !navigator.mediaDevices?.getUserMedia) {
      typedEntryOnly(NO_DETECTOR_TEXT);
      return;
    }

    void (async () => {
      try {
        const detector = await createDetector(detectorClass, options.scanMode);
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: options.cameraFace === 'front' ? 'user' : 'environment' },
        });
        if (finished) {
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        video.srcObject = stream;
        await video.play();
        const track = stream.getVideoTracks()[0];
        const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
        flash.hidden = !(options.showFlashIcon && capabilities.torch);
        const readFrame = async () => {
          if (finished) return;
          try {
            const found = (await detector.detect(video)).find((code) => code.rawValue !== '');
            if (found) {
              finish(found.rawValue);
              return;
            }
          } catch {
            // A frame that cannot be read yet (the video still starting) is skipped.
          }
          requestAnimationFrame(() => void readFrame());
        };
        void readFrame();
      } catch (error) {
        log.debug('Scanner camera error: ', error);
        if (!finished) typedEntryOnly(CAMERA_REFUSED_TEXT);
      }
    })();
  });
}
