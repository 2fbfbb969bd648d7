/**
 * When the business home asks the AI for its insight. Every data change reloads the home, and a shop writes many
 * rows a day: asking on each would use up the built-in key's daily requests by noon. So a model answer is kept per
 * mode and month and shown again until the user pulls to refresh, or until the prompt's figures have changed and
 * the last request is at least ten minutes old.
 */
import { format, isSameDay } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import type { InsightOutcome } from '../../ai/businessAiService';
import { insightKey, type CachedInsight, type InsightCache, type InsightFigures } from './insightCache';

export const INSIGHT_REASK_AFTER_MS = 10 * 60 * 1000;

export interface InsightAskState {
  cached: CachedInsight | null;
  figures: InsightFigures;
  /** Epoch milliseconds. */
  now: number;
  /** The user pulled to refresh. */
  pulled: boolean;
}

export function sameFigures(a: InsightFigures, b: InsightFigures): boolean {
  return (
    a.income === b.income &&
    a.expense === b.expense &&
    a.category === b.category &&
    a.target === b.target &&
    a.description === b.description
  );
}

/**
 * Whether to send a request rather than show the cached text. A month without income and expense is always asked:
 * the service answers it with its own sentence, without a request.
 */
export function shouldAskInsight({ cached, figures, now, pulled }: InsightAskState): boolean {
  if (pulled || cached === null) return true;
  if (figures.income === 0 && figures.expense === 0) return true;
  if (sameFigures(cached.figures, figures)) return false;
  return now - cached.askedAt >= INSIGHT_REASK_AFTER_MS;
}

/** What the card shows: the text and, for a kept text written for other figures than the card's, when it was written. */
export interface InsightShown {
  text: string;
  /** Epoch milliseconds; null when the text was written for the figures shown. */
  keptFrom: number | null;
}

function shownFromCache(cached: CachedInsight, figures: InsightFigures): InsightShown {
  return { text: cached.text, keptFrom: sameFigures(cached.figures, figures) ? null : (cached.writtenAt ?? cached.askedAt) };
}

/** The card's line under a kept text: "Diperbarui 14:05 · tarik untuk memperbarui", with the day when not today. */
export function keptInsightNote(keptFrom: number, now: Date): string {
  const written = new Date(keptFrom);
  const when = isSameDay(written, now) ? format(written, 'HH:mm') : format(written, 'd MMM HH:mm', { locale: indonesian });
  return `Diperbarui ${when} · tarik untuk memperbarui`;
}

export interface HomeInsightDeps {
  cache: InsightCache;
  ask(month: number, year: number): Promise<InsightOutcome>;
  now(): number;
  log(text: string, error?: unknown): void;
}

export interface InsightRequest {
  mode: string;
  year: number;
  month: number;
  figures: InsightFigures;
  pulled: boolean;
  /** Called at once with the cached text, before any request is sent. */
  onCached(shown: InsightShown): void;
}

/** The home's insight: the cache, the rule above, and at most one request per mode and month at a time. */
export class HomeInsight {
  private readonly running = new Map<string, Promise<InsightShown>>();

  constructor(private readonly deps: HomeInsightDeps) {}

  /** The text to show for the month; resolves when any request it sends (or joins) has finished. Never rejects. */
  async load(request: InsightRequest): Promise<InsightShown> {
    const key = insightKey(request.mode, request.year, request.month);
    const cached = await this.read(key);
    if (cached) request.onCached(shownFromCache(cached, request.figures));
    const running = this.running.get(key);
    if (running) return running;
    if (!shouldAskInsight({ cached, figures: request.figures, now: this.deps.now(), pulled: request.pulled })) {
      return shownFromCache(cached!, request.figures);
    }
    const asked = this.ask(key, request, cached).finally(() => this.running.delete(key));
    this.running.set(key, asked);
    return asked;
  }

  private async ask(key: string, request: InsightRequest, cached: CachedInsight | null): Promise<InsightShown> {
    const askedAt = this.deps.now();
    const outcome = await this.deps.ask(request.month, request.year);
    const entry = outcome.fromModel
      ? { key, text: outcome.text, figures: request.figures, askedAt, writtenAt: this.deps.now() }
      : cached && { ...cached, askedAt };
    if (entry) {
      try {
        await this.deps.cache.write(entry);
      } catch (error) {
        this.deps.log('Insight cache write error: ', error);
      }
    }
    return { text: outcome.text, keptFrom: null };
  }

  private async read(key: string): Promise<CachedInsight | null> {
    try {
      return await this.deps.cache.read(key);
    } catch (error) {
      this.deps.log('Insight cache read error: ', error);
      return null;
    }
  }
}
