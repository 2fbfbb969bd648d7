import { elapsedLabel, type DictationState } from './dictation';

/** The listening box in place of a chat's input: five level bars, the elapsed time and the words so far. */
export function DictationPanel({ state, text }: { state: DictationState; text: string }) {
  return (
    <div className="kv-dictation" role="status" aria-label="Merekam suara">
      <span className="kv-dictation__bars" aria-hidden>
        {state.soundBars.map((level, index) => (
          <span
            key={index}
            className="kv-dictation__bar"
            style={{ height: `${4 + 18 * level}px`, opacity: level <= 0.3 ? 0.5 : 1 }}
          />
        ))}
      </span>
      <span className="kv-dictation__time" data-testid="dictation-time">
        {elapsedLabel(state.elapsedSeconds)}
      </span>
      <span className={`kv-dictation__text${text === '' ? ' is-empty' : ''}`} data-testid="dictation-text">
        {text === '' ? 'Mendengarkan...' : text}
      </span>
    </div>
  );
}
