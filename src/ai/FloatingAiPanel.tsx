/*
 * Shows an AI reading of the screen in front and a small question chat beneath it. An environment
 * object ties the session to the app's title, database and AI service; the session holds the
 * analysis and the chat, and the component subscribes to it and draws its state. Mounting starts
 * the analysis and unmounting closes the session, so one session lives exactly as long as one
 * mounted panel.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { build, close, handLeftOutline, send, sparkles } from 'ionicons/icons';
import { useAppStateListening } from '../app/base/appContext';
import { appState } from '../app/base/appStateInstance';
import { db } from '../data/client';
import { clock } from '../platform/clock';
import { AiService } from './aiService';
import { BusinessAiService } from './businessAiService';
import { FloatingPanelSession, type FloatingPanelEnvironment } from './floatingPanel';
import { instantQuestions } from './floatingPanelText';
import { TypingIndicator } from './TypingIndicator';

/** The panel on the app's store and services: the business consultant in business mode, else the assistant. */
export function appFloatingPanelEnvironment(isBusiness: boolean): FloatingPanelEnvironment {
  // Created once per environment, so all the questions of a panel go through the same service
  // object. Its being null is also what sends `ask` to the personal assistant.
  const business = isBusiness ? new BusinessAiService() : null;
  return {
    isBusiness,
    // A function, so the title is read at the moment of the call and follows the app to another
    // screen.
    title: () => appState().title,
    monthTotals: async () => {
      // One clock reading gives both month and year, so they cannot fall on two sides of a new
      // year. `getMonth` counts from 0, hence the 1 added: January gives 0 and is asked for as 1.
      const now = clock().now();
      const summary = await db.getSummary(now.getMonth() + 1, now.getFullYear());
      // A month without a figure for income or expense counts as 0, so the session gets numbers in
      // both fields.
      return { income: summary.income ?? 0, expense: summary.expense ?? 0 };
    },
    // Both branches end in plain text: the business service gives it directly, while the
    // assistant's answer is unwrapped from `reply`.
    ask: async (prompt) =>
      business ? business.askText(prompt) : (await AiService.instance.sendMessage(prompt, null, 'Santai')).reply,
  };
}

export interface FloatingAiPanelProps {
  /**
   * Picks the AI service once, when the panel mounts. A later change would alter the colours and
   * the questions but not the session, so another mode needs a newly mounted panel.
   */
  isBusiness: boolean;
  isDark: boolean;
  onClose(): void;
}

/**
 * The panel of the floating bubble: it reads the screen in front, summarises it with the month's figures, offers
 * ready questions about the screen and answers free ones. Each opening is a fresh panel.
 */
export function FloatingAiPanel({ isBusiness, isDark, onClose }: FloatingAiPanelProps) {
  const app = useAppStateListening();
  const [session] = useState(() => new FloatingPanelSession(appFloatingPanelEnvironment(isBusiness)));
  // React calls `subscribe` without its object, so it must work unbound. `session.state` must stay
  // the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  const [question, setQuestion] = useState('');
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void session.analyzeScreen();
    // Closing on unmount ties the session's end to the panel's, even if the analysis is still
    // running.
    return () => session.close();
  }, [session]);
  // A new entry of the panel chat comes into view.
  useEffect(() => {
    const element = scroller.current;
    // The length is the trigger: a new entry scrolls the panel to its end, while a changed text in
    // an existing entry does not. With an empty chat the panel stays at the top, where the
    // analysis stands.
    if (state.chat.length > 0 && element) element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  }, [state.chat.length]);

  const accent = isBusiness ? '#00897B' : '#1A73E8';
  const sendTyped = () => {
    // The field is emptied only when the session accepts the question; otherwise the typed text
    // stays for another try.
    if (session.sendTypedQuestion(question)) setQuestion('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still makes a new line, and an Enter that confirms a word in an input method
    // does not send a half-written question.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Without this the textarea would also insert a line break for the Enter that sends.
      event.preventDefault();
      sendTyped();
    }
  };

  // The typing dots show only until the first analysis text arrives, even if the analysis is still
  // going on. The heading and the ready questions use the live app title, so they change with the
  // screen while the panel is open.
  return (
    <section
      className={`kv-bubble-panel${isDark ? ' kv-bubble-panel--dark' : ''}${isBusiness ? ' kv-bubble-panel--bisnis' : ''}`}
      style={{ '--kv-panel-accent': accent } as CSSProperties}
      aria-label="Panel Analisis AI"
      data-testid="floating-ai-panel"
    >
      <div className="kv-bubble-panel__grab" aria-hidden />
      <div className="kv-bubble-panel__head">
        <IonIcon icon={sparkles} aria-hidden />
        <div>
          <strong>{isBusiness ? 'Analisis AI Bisnis Melayang' : 'Analisis AI Personal Melayang'}</strong>
          <p>Membaca layar: {app.title}</p>
        </div>
        <button type="button" aria-label="Tutup" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="kv-bubble-panel__scroll" ref={scroller}>
        <div className="kv-bubble-panel__notice">
          <IonIcon icon={build} aria-hidden />
          <div>
            <strong>🛠️ Fitur Dalam Pemeliharaan (Maintenance)</strong>
            <p>
              Sistem Gelembung AI Melayang sedang ditingkatkan &amp; dipelihara agar analisis layar &amp; grafik berjalan
              lebih sempurna.
            </p>
          </div>
        </div>
        <div className="kv-bubble-panel__analysis" data-testid="floating-analysis">
          <div className="kv-bubble-panel__label">
            <IonIcon icon={sparkles} aria-hidden />
            Analisis Otomatis Layar Ini:
          </div>
          {state.isAnalyzing && state.analysisText === '' ? (
            <TypingIndicator dotColor="#00897B" dotSize={6.5} />
          ) : (
            <p className="kv-bubble-panel__analysis-text">{state.analysisText}</p>
          )}
        </div>
        <div className="kv-bubble-panel__label">💡 Pertanyaan Instan Fitur Layar Ini:</div>
        <div className="kv-bubble-panel__chips">
          {instantQuestions(app.title, isBusiness).map((text) => (
            <button key={text} type="button" className="kv-bubble-panel__chip" onClick={() => void session.askQuestion(text)}>
              <IonIcon icon={handLeftOutline} aria-hidden />
              {text}
            </button>
          ))}
        </div>
        {state.chat.length > 0 && (
          <div className="kv-bubble-panel__chat" data-testid="floating-chat">
            {state.chat.map((entry, index) => (
              <div key={index} className={`kv-bubble-panel__entry kv-bubble-panel__entry--${entry.role}`}>
                {entry.text}
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="kv-bubble-panel__ask">
        <textarea
          rows={1}
          placeholder="Tanyakan sesuatu tentang layar ini..."
          aria-label="Tanyakan sesuatu tentang layar ini..."
          enterKeyHint="send"
          value={question}
          onChange={(event) => setQuestion(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" aria-label="Kirim pertanyaan" onClick={sendTyped}>
          <IonIcon icon={send} />
        </button>
      </div>
    </section>
  );
}
