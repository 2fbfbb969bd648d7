/*
 * Runs speech recognition on a plugin that is loaded on first use and whose two listeners serve
 * all later runs. A listen call sets the fields of its run and starts the plugin; words and the
 * end of the run come back through the listeners, which pass them to the current result handler
 * and the stored callbacks. Calling initialize first matters, since status and errors are dropped
 * while no callbacks are stored.
 */
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type { ListenOptions, SpeechCallbacks, SpeechInit, SpeechRecognizer, SpeechResult } from './speechRecognizer';

/**
 * The Android recogniser through its Capacitor plugin. The plugin reports partial results of a run without a final
 * flag; the last partial result counts as final when the run stops.
 */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private plugin: SpeechRecognitionPlugin | null = null;
  private callbacks: SpeechCallbacks | null = null;
  private onResult: ((result: SpeechResult) => void) | null = null;
  private lastWords = '';
  private listening = false;
  private stopWaiters: (() => void)[] = [];
  /** The app stopped the run: its end is not reported as a status. */
  private stopRequested = false;

  async initialize(callbacks: SpeechCallbacks): Promise<SpeechInit> {
    this.callbacks = callbacks;
    const plugin = await this.loadPlugin();
    if (!(await plugin.available()).available) return 'unsupported';
    let permission = (await plugin.checkPermissions()).speechRecognition;
    // Asks only when permission is not yet granted, so a user who has already agreed gets no
    // prompt.
    if (permission !== 'granted') permission = (await plugin.requestPermissions()).speechRecognition;
    return permission === 'granted' ? 'ready' : 'denied';
  }

  private async loadPlugin(): Promise<SpeechRecognitionPlugin> {
    if (this.plugin) return this.plugin;
    const { SpeechRecognition } = await import('@capacitor-community/speech-recognition');
    await SpeechRecognition.removeAllListeners();
    await SpeechRecognition.addListener('partialResults', ({ matches }) => {
      this.lastWords = matches?.[0] ?? '';
      this.onResult?.({ words: this.lastWords, final: false });
    });
    await SpeechRecognition.addListener('listeningState', ({ status }) => {
      if (status === 'started') {
        this.listening = true;
        this.callbacks?.onStatus('listening');
        return;
      }
      this.listening = false;
      // Taken and cleared before they are reported, so one run's words cannot leak into the next.
      // Partials "beli" and then "beli kopi" end as one final "beli kopi"; a run without words
      // gives no final result.
      const words = this.lastWords;
      this.lastWords = '';
      if (words !== '') this.onResult?.({ words, final: true });
      for (const resolve of this.stopWaiters.splice(0)) resolve();
      const requested = this.stopRequested;
      this.stopRequested = false;
      if (!requested) this.callbacks?.onStatus('done');
    });
    this.plugin = SpeechRecognition;
    return SpeechRecognition;
  }

  async listen(options: ListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    const plugin = await this.loadPlugin();
    this.onResult = onResult;
    this.lastWords = '';
    this.stopRequested = false;
    try {
      await plugin.start({ language: options.localeId, partialResults: options.partialResults, popup: false, maxResults: 1 });
    } catch (error) {
      this.callbacks?.onError(error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this.plugin) return;
    // A stop asked for by the app ends the run without handing its words on.
    this.onResult = null;
    // Set only while a run is active, because the end event is what clears it again.
    this.stopRequested = this.listening;
    const ended = new Promise<void>((resolve) => {
      this.stopWaiters.push(resolve);
      // Caps the wait at 1.5 seconds, so a stop still resolves if the plugin sends no end event.
      setTimeout(resolve, 1_500);
    });
    await this.plugin.stop();
    if (this.listening) await ended;
  }

  async isListening(): Promise<boolean> {
    if (!this.plugin) return false;
    return (await this.plugin.isListening()).listening;
  }
}
