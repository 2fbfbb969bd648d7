import { Capacitor } from '@capacitor/core';
import { CapacitorSpeechRecognizer } from './capacitorSpeechRecognizer';
import type { SpeechRecognizer } from './speechRecognizer';
import { WebSpeechRecognizer } from './webSpeechRecognizer';

export type { ListenOptions, SpeechCallbacks, SpeechInit, SpeechRecognizer, SpeechResult } from './speechRecognizer';
export { WebSpeechRecognizer, browserRecognition } from './webSpeechRecognizer';

let shared: SpeechRecognizer | null = null;

/** The app's recogniser: the Capacitor plugin in the Android app, the Web Speech API in the browser. */
export function speechRecognizer(): SpeechRecognizer {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorSpeechRecognizer() : new WebSpeechRecognizer();
  return shared;
}
