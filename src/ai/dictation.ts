import { log } from '../platform/log';
import type { ListenOptions, SpeechRecognizer, SpeechResult } from '../platform/speech';

/** Dictation stops by itself after 30 minutes. */
export const DICTATION_LIMIT_SECONDS = 1_800;
/** The pause before listening starts again after the recogniser ended a run. */
export const LISTEN_RESTART_MS = 250;

export const LISTEN_OPTIONS: ListenOptions = {
  localeId: 'id-ID',
  partialResults: true,
  onDevice: false,
  listenMode: 'dictation',
  sampleRate: 0,
  enableHapticFeedback: false,
  autoPunctuation: false,
  cancelOnError: false,
  pauseForSeconds: 60,
  listenForSeconds: DICTATION_LIMIT_SECONDS,
};

export const INITIALISING_TOAST = 'Menginisialisasi mikrofon... Silakan coba lagi.';
export const UNSUPPORTED_TOAST = 'Input suara tidak didukung di perangkat ini.';
export const MICROPHONE_DENIED_TOAST = 'Izin mikrofon ditolak.';

/** Recogniser errors after which listening again cannot help. */
const REFUSAL_ERRORS = new Set(['not-allowed', 'service-not-allowed', 'permission-denied']);

/** What dictation works on: the chat's input field and the chat screen. */
export interface DictationHost {
  readText(): string;
  /** Puts the text into the field with the cursor at its end. */
  writeText(text: string): void;
  isShown(): boolean;
  toast(message: string, options?: { isError?: boolean; isWarning?: boolean }): void;
}

export interface DictationState {
  /** The listening panel is shown in place of the input. */
  listening: boolean;
  elapsedSeconds: number;
  /** Heights of the five level bars, each 0.05–1 (all 0 when stopped). */
  soundBars: readonly number[];
}

const SILENT_BARS = [0, 0, 0, 0, 0] as const;
const BAR_SHAPE = [0.7, 1, 0.85, 0.95, 0.6] as const;

/** Five bar heights for a platform level: (level + 2) / 10 within 0–1, shaped and kept within 0.05–1. */
export function soundBarsFor(level: number): number[] {
  const loudness = Math.min(1, Math.max(0, (level + 2) / 10));
  return BAR_SHAPE.map((share) => Math.min(1, Math.max(0.05, share * loudness)));
}

/** "mm:ss" of the elapsed seconds. */
export function elapsedLabel(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Continuous dictation into a chat's input. The recogniser ends each run by itself after a pause or on its own
 * status changes; dictation starts a new run 250 ms later, keeping what was recognised and typed so far, until the
 * user stops it or 30 minutes have passed. Nothing is ever sent by itself.
 */
export class Dictation {
  private stateValue: DictationState = { listening: false, elapsedSeconds: 0, soundBars: SILENT_BARS };
  private readonly listeners = new Set<() => void>();
  private speechEnabled = false;
  private unsupported = false;
  private active = false;
  private baseText = '';
  private segmentId = 0;
  private elapsedTimer: ReturnType<typeof setInterval> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly recognizer: SpeechRecognizer,
    private readonly host: DictationHost,
  ) {}

  get state(): DictationState {
    return this.stateValue;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private shown(): boolean {
    return !this.disposed && this.host.isShown();
  }

  private update(change: Partial<DictationState>): void {
    this.stateValue = { ...this.stateValue, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Gets the recogniser ready; called when the chat opens and again from the microphone while it is not. */
  async initSpeech(): Promise<void> {
    try {
      const outcome = await this.recognizer.initialize({
        onError: (error) => this.onSpeechError(error),
        onStatus: (status) => this.onSpeechStatus(status),
      });
      this.speechEnabled = outcome === 'ready';
      this.unsupported = outcome === 'unsupported';
      if (outcome === 'denied' && this.shown()) this.host.toast(MICROPHONE_DENIED_TOAST, { isError: true });
    } catch (error) {
      this.speechEnabled = false;
      log.debug('Speech init exception: ', error);
    }
  }

  /** The microphone button and "Batalkan Rekaman". */
  toggleListening(): void {
    if (!this.speechEnabled) {
      if (this.unsupported) {
        this.host.toast(UNSUPPORTED_TOAST, { isWarning: true });
        return;
      }
      void this.initSpeech();
      this.host.toast(INITIALISING_TOAST);
      return;
    }
    if (this.stateValue.listening) {
      void this.stopListening();
      return;
    }
    this.active = true;
    this.clearRestart();
    this.baseText = this.host.readText().trim();
    this.update({ listening: true });
    this.startElapsedTimer();
    void this.startListenSegment();
  }

  private startElapsedTimer(): void {
    if (this.elapsedTimer !== null) clearInterval(this.elapsedTimer);
    this.update({ elapsedSeconds: 0 });
    this.elapsedTimer = setInterval(() => {
      if (!this.shown()) return;
      const elapsedSeconds = this.stateValue.elapsedSeconds + 1;
      this.update({ elapsedSeconds });
      if (elapsedSeconds >= DICTATION_LIMIT_SECONDS) void this.stopListening();
    }, 1_000);
  }

  private async startListenSegment(): Promise<void> {
    if (!this.active || !this.shown()) return;
    const segment = ++this.segmentId;
    try {
      if (await this.recognizer.isListening()) await this.recognizer.stop();
      if (!this.active || segment !== this.segmentId) return;
      await this.recognizer.listen(
        LISTEN_OPTIONS,
        (result) => this.onSpeechResult(segment, result),
        (level) => this.onSoundLevel(level),
      );
    } catch (error) {
      log.debug('Error starting speech listen loop: ', error);
      if (this.active && this.shown()) this.scheduleListenRestart();
    }
  }

  private onSpeechResult(segment: number, result: SpeechResult): void {
    if (!this.shown() || !this.active || segment !== this.segmentId) return;
    const words = result.words.trim();
    if (words === '') return;
    const text = this.baseText === '' ? words : `${this.baseText} ${words}`;
    this.host.writeText(text);
    if (result.final) this.baseText = text;
  }

  private onSoundLevel(level: number): void {
    if (!this.shown() || !this.stateValue.listening) return;
    this.update({ soundBars: soundBarsFor(level) });
  }

  private onSpeechStatus(status: string): void {
    log.debug(`Speech status: ${status}`);
    if ((status === 'done' || status === 'notListening') && this.active && this.shown()) this.scheduleListenRestart();
  }

  private onSpeechError(error: string): void {
    log.debug(`Speech error: ${error}`);
    if (!this.active || !this.shown()) return;
    // A refused microphone stays refused: listening again every 250 ms would only repeat the refusal.
    if (REFUSAL_ERRORS.has(error)) {
      void this.stopListening();
      this.host.toast(MICROPHONE_DENIED_TOAST, { isError: true });
      return;
    }
    this.scheduleListenRestart();
  }

  private clearRestart(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  private scheduleListenRestart(): void {
    this.clearRestart();
    if (!this.active || !this.shown()) return;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (!this.active || !this.shown()) return;
      if (this.stateValue.elapsedSeconds < DICTATION_LIMIT_SECONDS) {
        this.baseText = this.host.readText().trim();
        void this.startListenSegment();
      } else {
        void this.stopListening();
      }
    }, LISTEN_RESTART_MS);
  }

  /** "OK" and the time limit: ends dictation and leaves the text in the input for editing and sending. */
  async stopListening(): Promise<void> {
    this.active = false;
    this.clearRestart();
    try {
      await this.recognizer.stop();
    } catch (error) {
      log.debug('Speech stop error: ', error);
    }
    if (this.elapsedTimer !== null) clearInterval(this.elapsedTimer);
    this.elapsedTimer = null;
    const text = this.host.readText().trim();
    if (!this.shown()) return;
    if (text !== '') this.host.writeText(text);
    this.update({ listening: false, soundBars: SILENT_BARS });
  }

  /** The chat closes: a running dictation ends and its timers go. */
  dispose(): void {
    const wasActive = this.active || this.stateValue.listening;
    this.disposed = true;
    this.active = false;
    this.clearRestart();
    if (this.elapsedTimer !== null) clearInterval(this.elapsedTimer);
    this.elapsedTimer = null;
    if (wasActive) void this.recognizer.stop().catch(() => undefined);
    this.listeners.clear();
  }
}
