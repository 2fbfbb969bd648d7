import type { ListenOptions, SpeechCallbacks, SpeechInit, SpeechRecognizer, SpeechResult } from './speechRecognizer';

// The parts of the browser's SpeechRecognition that are used here (Chromium still names it webkitSpeechRecognition).
interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: RecognitionAlternative;
}
interface RecognitionEvent {
  readonly results: { readonly length: number; [index: number]: RecognitionResult };
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: RecognitionEvent) => void) | null;
  onsoundstart: (() => void) | null;
  onsoundend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionConstructor = new () => Recognition;

/** The browser's recogniser class, or null where there is none. */
export function browserRecognition(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as Record<string, unknown>;
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionConstructor) : null;
}

/** How long a stop waits for the run to end before it counts it as ended. */
const STOP_WAIT_MS = 1_500;
/** Levels reported when sound starts and ends (the browser gives no finer measure). */
const SOUND_LEVEL = 6;
const SILENCE_LEVEL = -2;

/**
 * The Web Speech API: one continuous run with interim results per listen. A result gives the words heard since the
 * last final one, so that words already taken as final are not given twice. Only the run in progress reports its
 * end; a run that was stopped on purpose ends quietly.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechCallbacks | null = null;
  private current: Recognition | null = null;

  constructor(private readonly recognition: () => RecognitionConstructor | null = browserRecognition) {}

  async initialize(callbacks: SpeechCallbacks): Promise<SpeechInit> {
    this.callbacks = callbacks;
    return this.recognition() ? 'ready' : 'unsupported';
  }

  async listen(options: ListenOptions, onResult: (result: SpeechResult) => void, onSoundLevel?: (level: number) => void) {
    const Recognition = this.recognition();
    if (!Recognition) throw new Error('Speech recognition is not available');
    const run = new Recognition();
    run.lang = options.localeId;
    run.continuous = true;
    run.interimResults = options.partialResults;
    run.maxAlternatives = 1;
    let finalCount = 0;
    run.onresult = (event) => {
      const words: string[] = [];
      let final = true;
      for (let i = finalCount; i < event.results.length; i++) {
        const result = event.results[i];
        words.push(result[0]?.transcript ?? '');
        if (!result.isFinal) final = false;
      }
      if (final) finalCount = event.results.length;
      onResult({ words: words.join(' ').replace(/\s+/g, ' ').trim(), final });
    };
    run.onstart = () => {
      if (this.current === run) this.callbacks?.onStatus('listening');
    };
    run.onerror = (event) => {
      if (this.current === run) this.callbacks?.onError(event.error);
    };
    run.onsoundstart = () => onSoundLevel?.(SOUND_LEVEL);
    run.onsoundend = () => onSoundLevel?.(SILENCE_LEVEL);
    run.onend = () => {
      if (this.current !== run) return;
      this.current = null;
      this.callbacks?.onStatus('done');
    };
    this.current = run;
    try {
      run.start();
    } catch (error) {
      this.current = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const run = this.current;
    if (!run) return;
    this.current = null;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, STOP_WAIT_MS);
      run.onend = () => {
        clearTimeout(timer);
        resolve();
      };
      try {
        run.stop();
      } catch {
        clearTimeout(timer);
        resolve();
      }
    });
  }

  async isListening(): Promise<boolean> {
    return this.current !== null;
  }
}
