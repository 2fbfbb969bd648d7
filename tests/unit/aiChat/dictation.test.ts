/*
 * Checks dictation in two layers: the session that writes heard words into the chat input, and the
 * adapter over the browser's speech recognition. The first layer runs against a scripted
 * recogniser and a plain object as the text field, so a test plays both the platform and the user.
 * Control goes from a tap to a run, from results to the field, and from the end of a run to a
 * timed restart. Fake timers drive the waits, so a thirty-minute session passes at once, but time
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictation, soundBarsFor } from '../../../src/ai/dictation';
import type { ListenOptions, SpeechCallbacks, SpeechInit, SpeechRecognizer, SpeechResult } from '../../../src/platform/speech';
import { WebSpeechRecognizer } from '../../../src/platform/speech';

/** A recogniser driven by the test: each listen is a run whose results, end and errors the test gives. */
class ScriptedRecognizer implements SpeechRecognizer {
  /**
   * Kept from `initialize` so that a test can report errors and status changes as the platform
   * would.
   */
  callbacks: SpeechCallbacks | null = null;
  /**
   * Finished runs stay in the list with their result callbacks, which lets a test send a late
   * result to an old run.
   */
  runs: { options: ListenOptions; onResult(result: SpeechResult): void }[] = [];
  listening = false;
  stops = 0;
  inits = 0;
  outcomes: SpeechInit[] = ['ready'];

  async initialize(callbacks: SpeechCallbacks): Promise<SpeechInit> {
    this.callbacks = callbacks;
    // Successive calls take successive outcomes and the last one repeats. With ["failed", "ready"]
    // the first call fails and later calls are ready.
    return this.outcomes[Math.min(this.inits++, this.outcomes.length - 1)];
  }
  async listen(options: ListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    this.listening = true;
    this.runs.push({ options, onResult });
  }
  /**
   * Sends no status. A test that wants the platform's "done" after a stop calls `end` itself,
   * which makes that order explicit.
   */
  async stop(): Promise<void> {
    this.stops++;
    this.listening = false;
  }
  async isListening(): Promise<boolean> {
    return this.listening;
  }
  /**
   * The default for `run` is worked out at call time, so it means the newest run; passing 0
   * addresses the first one.
   */
  hear(words: string, final = false, run = this.runs.length - 1): void {
    this.runs[run].onResult({ words, final });
  }
  /** The platform ends the run by itself, as after a pause. */
  end(): void {
    this.listening = false;
    this.callbacks?.onStatus('done');
  }
}

interface Setup {
  recognizer: ScriptedRecognizer;
  dictation: Dictation;
  field: { text: string };
  toasts: { message: string; isWarning?: boolean; isError?: boolean }[];
}

/**
 * Initialises once before returning, so the first outcome is already used up when a test makes its
 * first tap.
 */
async function setUp(outcomes: SpeechInit[] = ['ready'], typed = ''): Promise<Setup> {
  const recognizer = new ScriptedRecognizer();
  recognizer.outcomes = outcomes;
  const field = { text: typed };
  const toasts: Setup['toasts'] = [];
  // The dictation reads and writes the input only through these functions. A test can therefore
  // change `field.text` to act as a user typing between runs.
  const dictation = new Dictation(recognizer, {
    readText: () => field.text,
    writeText: (text) => {
      field.text = text;
    },
    isShown: () => true,
    toast: (message, options) => toasts.push({ message, ...options }),
  });
  await dictation.initSpeech();
  return { recognizer, dictation, field, toasts };
}

/** Lets the promise steps that follow a tap or a timer run. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// Installed before a test creates its dictation, so the restart and clock timers it starts are the
// fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dictation', () => {
  it('appends to the typed text, keeps final words across a restart 250 ms after "done", and sends nothing', async () => {
    const { recognizer, dictation, field } = await setUp(['ready'], ' halo ');
    dictation.toggleListening();
    await settle();
    expect(dictation.state.listening).toBe(true);
    // 1800 seconds are the same 30 minutes at which the session stops by itself.
    expect(recognizer.runs[0].options).toMatchObject({ localeId: 'id-ID', partialResults: true, listenForSeconds: 1800 });

    recognizer.hear('beli');
    expect(field.text).toBe('halo beli');
    // A result replaces the earlier partial words of its run instead of being added to them;
    // otherwise the field would read "beli beli kopi 25rb".
    recognizer.hear('beli kopi 25rb', true);
    expect(field.text).toBe('halo beli kopi 25rb');

    recognizer.end();
    // One millisecond short of the restart delay, so there is still a single run. The later step
    // of 1 ms completes the 250.
    await settle(249);
    expect(recognizer.runs).toHaveLength(1);
    // The user edits the text during the pause. The new run must take its base from the field as
    // it is now, or the added comma would be lost.
    field.text = 'halo beli kopi 25rb, ';
    await settle(1);
    expect(recognizer.runs).toHaveLength(2);
    recognizer.hear('di warung');
    expect(field.text).toBe('halo beli kopi 25rb, di warung');
    // A late result of the finished run is dropped.
    recognizer.hear('salah', false, 0);
    expect(field.text).toBe('halo beli kopi 25rb, di warung');
    expect(dictation.state.elapsedSeconds).toBe(0);
    // Together with the 250 ms pause, 3.25 seconds have passed, which shows as 3. The count goes
    // on across the restart rather than being tied to one run.
    await settle(3_000);
    expect(dictation.state.elapsedSeconds).toBe(3);
  });

  it('ignores a result that arrives after "OK" and leaves the text in the input', async () => {
    const { recognizer, dictation, field } = await setUp();
    dictation.toggleListening();
    await settle();
    // The trailing spaces check that stopping trims the text.
    recognizer.hear('catat bensin  ');
    await dictation.stopListening();
    recognizer.hear('catat bensin dua puluh ribu', true);
    // After a stop by the user, the end of the run must not schedule a restart. The wait of a full
    // second is well past the 250 ms delay.
    recognizer.end();
    await settle(1_000);
    expect(field.text).toBe('catat bensin');
    expect(dictation.state).toMatchObject({ listening: false, soundBars: [0, 0, 0, 0, 0] });
    expect(recognizer.runs).toHaveLength(1);
  });

  it('stops by itself at 30:00, keeping the text', async () => {
    const { recognizer, dictation, field } = await setUp();
    dictation.toggleListening();
    await settle();
    recognizer.hear('panjang sekali');
    // Stops one second before the limit: 1,799,000 ms is 29:59, and the next 1,000 ms reach 30:00.
    await settle(1_799_000);
    expect(dictation.state).toMatchObject({ listening: true, elapsedSeconds: 1799 });
    await settle(1_000);
    expect(dictation.state.listening).toBe(false);
    expect(recognizer.stops).toBe(1);
    expect(field.text).toBe('panjang sekali');
  });

  it('restarts after a passing error but ends with a message when the microphone is refused', async () => {
    const { recognizer, dictation, toasts } = await setUp();
    dictation.toggleListening();
    await settle();
    // A passing error restarts the run after the same delay, even without a "done" following it.
    recognizer.callbacks!.onError('no-speech');
    await settle(250);
    expect(recognizer.runs).toHaveLength(2);

    // The refusal is followed by the end of the run, which would normally lead to a restart. It
    // must not here, since new runs would meet the same refusal; exactly one message is expected.
    recognizer.callbacks!.onError('not-allowed');
    recognizer.end();
    await settle(5_000);
    expect(recognizer.runs).toHaveLength(2);
    expect(dictation.state.listening).toBe(false);
    expect(toasts).toEqual([{ message: 'Izin mikrofon ditolak.', isError: true }]);
  });

  it('says when there is no recogniser, and retries one that is not ready yet', async () => {
    const unsupported = await setUp(['unsupported']);
    unsupported.dictation.toggleListening();
    await settle();
    expect(unsupported.toasts).toEqual([{ message: 'Input suara tidak didukung di perangkat ini.', isWarning: true }]);
    expect(unsupported.recognizer.runs).toHaveLength(0);

    // The initialisation in `setUp` takes the "failed" outcome. The first tap therefore only shows
    // the message and opens no run, and the second one starts listening.
    const pending = await setUp(['failed', 'ready']);
    pending.dictation.toggleListening();
    await settle();
    expect(pending.toasts.map((toast) => toast.message)).toEqual(['Menginisialisasi mikrofon... Silakan coba lagi.']);
    expect(pending.recognizer.runs).toHaveLength(0);
    pending.dictation.toggleListening();
    await settle();
    expect(pending.recognizer.runs).toHaveLength(1);
  });

  it('stops the recogniser and every timer when the chat closes', async () => {
    const { recognizer, dictation } = await setUp();
    dictation.toggleListening();
    await settle();
    // The ended run leaves a restart pending. Closing within the 250 ms must cancel it, or a new
    // run would start after the chat is gone. The timer count of 0 also covers the clock.
    recognizer.end();
    dictation.dispose();
    await settle(2_000);
    expect(recognizer.runs).toHaveLength(1);
    expect(recognizer.stops).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shapes the level bars from the platform level', () => {
    // Level 8 gives full height and -2 the floor of 0.05. Level 3 lies halfway between them, so
    // the factors 0.7, 1, 0.85, 0.95 and 0.6 are halved. That line compares rounded percentages to
    // keep floating-point remainders out of it.
    expect(soundBarsFor(8)).toEqual([0.7, 1, 0.85, 0.95, 0.6]);
    expect(soundBarsFor(-2)).toEqual([0.05, 0.05, 0.05, 0.05, 0.05]);
    expect(soundBarsFor(3).map((bar) => Math.round(bar * 100))).toEqual([35, 50, 43, 48, 30]);
  });
});

describe('the browser recogniser', () => {
  type Handler = ((event?: unknown) => void) | null;
  // Takes the place of the browser's recognition class, holding just the settings and handlers the
  // adapter is given to work with. The test fires the handlers by hand.
  class FakeRecognition {
    /**
     * Shared by the class, not by an instance, so the test empties it before use; index 0 is then
     * the first run it made.
     */
    static made: FakeRecognition[] = [];
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 0;
    onstart: Handler = null;
    onend: Handler = null;
    onerror: Handler = null;
    onresult: Handler = null;
    onsoundstart: Handler = null;
    onsoundend: Handler = null;
    constructor() {
      FakeRecognition.made.push(this);
    }
    start() {}
    stop() {
      // The end is reported after `stop` has returned, as browsers do. The handler is looked up at
      // that moment, so one that has been cleared by then is not called.
      queueMicrotask(() => this.onend?.());
    }
    /**
     * Builds the browser's shape: a list of results, each an array of alternatives with an
     * `isFinal` flag on the array itself. The list is cumulative, so a caller passes earlier
     * results again.
     */
    emit(results: [transcript: string, isFinal: boolean][]) {
      const list = Object.assign(
        results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
        {},
      );
      this.onresult?.({ results: list });
    }
  }

  it('gives the words since the last final result, reports a run that ends by itself, and stops quietly', async () => {
    FakeRecognition.made = [];
    const statuses: string[] = [];
    const results: SpeechResult[] = [];
    const recognizer = new WebSpeechRecognizer(() => FakeRecognition as never);
    expect(await recognizer.initialize({ onError: () => {}, onStatus: (status) => statuses.push(status) })).toBe('ready');
    await recognizer.listen({ localeId: 'id-ID', partialResults: true } as ListenOptions, (result) => results.push(result));
    const run = FakeRecognition.made[0];
    expect([run.lang, run.continuous, run.interimResults]).toEqual(['id-ID', true, true]);

    run.emit([['halo', false]]);
    run.emit([['halo', true]]);
    // The finished "halo" is still in the list but must not be reported again, and the double
    // space inside the new words is reduced to one.
    run.emit([['halo', true], [' apa  kabar', false]]);
    expect(results).toEqual([
      { words: 'halo', final: false },
      { words: 'halo', final: true },
      { words: 'apa kabar', final: false },
    ]);
    run.onend?.();
    expect(statuses).toEqual(['done']);
    expect(await recognizer.isListening()).toBe(false);

    // A second run, ended by `stop` this time. The statuses must still hold the single "done" from
    // the run that ended by itself, because a requested stop reported the same way would look like
    // a reason to restart.
    await recognizer.listen({ localeId: 'id-ID', partialResults: true } as ListenOptions, () => {});
    await recognizer.stop();
    expect(statuses).toEqual(['done']);
    expect(await new WebSpeechRecognizer(() => null).initialize({ onError: () => {}, onStatus: () => {} })).toBe('unsupported');
  });
});
