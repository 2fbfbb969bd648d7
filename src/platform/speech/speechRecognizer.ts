/** One result of a listening run: the words heard so far in it, and whether they are final. */
export interface SpeechResult {
  words: string;
  final: boolean;
}

export interface SpeechCallbacks {
  /** A recogniser error by its code, such as "no-speech", "network" or "not-allowed". */
  onError(error: string): void;
  /** "listening" when a run starts, "done" when it has ended, by itself or when stopped. */
  onStatus(status: string): void;
}

/** How a run listens; a platform takes what it can of these. */
export interface ListenOptions {
  localeId: string;
  partialResults: boolean;
  onDevice: boolean;
  listenMode: 'dictation';
  sampleRate: number;
  enableHapticFeedback: boolean;
  autoPunctuation: boolean;
  cancelOnError: boolean;
  pauseForSeconds: number;
  listenForSeconds: number;
}

/** The outcome of getting the recogniser ready. */
export type SpeechInit = 'ready' | 'unsupported' | 'denied' | 'failed';

/** A platform's speech recogniser, one for the app. */
export interface SpeechRecognizer {
  initialize(callbacks: SpeechCallbacks): Promise<SpeechInit>;
  /** Starts a run; results and levels go to the given callbacks until the run ends. */
  listen(options: ListenOptions, onResult: (result: SpeechResult) => void, onSoundLevel?: (level: number) => void): Promise<void>;
  /** Stops the current run and resolves once it has ended. */
  stop(): Promise<void>;
  isListening(): Promise<boolean>;
}
