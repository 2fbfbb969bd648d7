import { log } from '../platform/log';
import { PANEL_CONNECTION_FAILED, analysisFallback, screenAnalysisPrompt, screenQuestionPrompt } from './floatingPanelText';

/** One entry of the panel's own chat. */
export interface PanelChatEntry {
  role: 'user' | 'ai';
  text: string;
}

export interface FloatingPanelState {
  isAnalyzing: boolean;
  analysisText: string;
  chat: readonly PanelChatEntry[];
}

/** What the panel works with; the app's own in `appFloatingPanelEnvironment`. */
export interface FloatingPanelEnvironment {
  isBusiness: boolean;
  /** The title of the screen in front. */
  title(): string;
  /** Income and expense of the current month in the current mode's book. */
  monthTotals(): Promise<{ income: number; expense: number }>;
  /** The assistant's answer text; a failure rejects. */
  ask(prompt: string): Promise<string>;
}

/**
 * One opening of the floating panel: the analysis of the screen in front, asked once at the start, and the panel's
 * own chat about the screen. Questions may overlap; each answer is added when it arrives. Nothing of it is kept,
 * and results that arrive after the panel closed are dropped.
 */
export class FloatingPanelSession {
  private stateValue: FloatingPanelState = { isAnalyzing: true, analysisText: '', chat: [] };
  private readonly listeners = new Set<() => void>();
  private open = true;

  constructor(private readonly env: FloatingPanelEnvironment) {}

  get state(): FloatingPanelState {
    return this.stateValue;
  }

  get isOpen(): boolean {
    return this.open;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<FloatingPanelState>): void {
    if (!this.open) return;
    this.stateValue = { ...this.stateValue, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The panel has closed: whatever arrives later changes nothing. */
  close(): void {
    this.open = false;
    this.listeners.clear();
  }

  /** Summarises the screen in front with the month's totals; a failure gives a short text of its own. */
  async analyzeScreen(): Promise<void> {
    this.update({ isAnalyzing: true });
    const title = this.env.title();
    let text: string;
    try {
      const { income, expense } = await this.env.monthTotals();
      text = await this.env.ask(screenAnalysisPrompt(title, this.env.isBusiness, income, expense));
    } catch (error) {
      log.debug('Floating panel analysis failed: ', error);
      text = analysisFallback(title);
    }
    this.update({ analysisText: text, isAnalyzing: false });
  }

  /** Asks about the screen in front; the question shows at once, its answer (or the connection text) on arrival. */
  async askQuestion(question: string): Promise<void> {
    this.update({ chat: [...this.stateValue.chat, { role: 'user', text: question }], isAnalyzing: true });
    let text: string;
    try {
      text = await this.env.ask(screenQuestionPrompt(this.env.title(), question));
    } catch (error) {
      log.debug('Floating panel question failed: ', error);
      text = PANEL_CONNECTION_FAILED;
    }
    this.update({ chat: [...this.stateValue.chat, { role: 'ai', text }], isAnalyzing: false });
  }

  /** The send button and the keyboard's action: a question that is not blank goes out trimmed. */
  sendTypedQuestion(typed: string): boolean {
    const question = typed.trim();
    if (question === '') return false;
    void this.askQuestion(question);
    return true;
  }
}
