import { db } from '../data/client';
import { HttpTimeoutError, postJson } from '../platform/http';
import { appAiContext, type AiContext } from './aiContext';
import { withoutAnyException, withoutLeadingException } from './aiError';
import {
  GENERATE_TIMEOUT_MS,
  extractReplyText,
  generateContentBody,
  generateContentHeaders,
  generateContentUrl,
  isJsonObject,
  jsonObjectText,
} from './generativeLanguage';
import {
  businessDataBlocks,
  businessSystemPrompt,
  businessUserText,
  insightPrompt,
  moduleSummaryPrompt,
  readBusinessProfile,
  type BusinessPromptData,
} from './businessPrompt';
import { checkBuiltInLimit, incrementAiUsage, logCustomKeyRequest, readKeyMode, readUserApiKey } from './quota';
import { hasLimitWord } from './rateWords';

/** The one model of the business requests. */
export const BUSINESS_MODEL = 'gemini-3.1-flash-lite';

export const BUSINESS_TEXTS = {
  keyRejected:
    'API Key Gemini Anda tidak valid atau bermasalah. Silakan periksa kembali di menu Pengaturan. 🔑',
  limitReached:
    'Batas limit penggunaan AI harian Anda telah habis. Silakan coba lagi beberapa saat atau atur API Key kustom Anda di Pengaturan. ⏳',
  timeout: 'Koneksi ke server AI terputus karena batas waktu habis. Coba lagi. ⏳',
  network: 'Terjadi kesalahan koneksi atau jaringan terputus. Silakan coba lagi. 🌐',
  askNoKey: 'Maaf, API Key Gemini belum diatur di aplikasi. 🔑',
  askFailed: 'Terjadi kesalahan. Coba lagi nanti.',
  insightNoKey: 'Insight AI belum tersedia (API Key kosong). Buka Pengaturan untuk menambahkan API Key. 🔑',
  insightEmptyMonth:
    'Belum ada transaksi bulan ini. Catat penjualan perdanamu dan temukan insight menarik dari AI!',
  insightFailed: 'Gagal memuat insight. Pastikan koneksi internet aktif.',
  summaryNoKey: 'API Key Gemini belum diatur. Buka Pengaturan untuk menambahkan. 🔑',
  summaryFailed: 'Gagal memuat ringkasan. Pastikan koneksi internet aktif. 🌐',
} as const;

/** An answer of the business chat: what it shows, and the note the model proposed, if any. */
export interface BusinessAiAnswer {
  text: string;
  noteData: Record<string, unknown> | null;
}

/** Whether an answer counts against the daily quota: not empty and not one of the failure sentences. */
export function isValidAiText(text: string): boolean {
  if (text === '') return false;
  return !['Terjadi kesalahan', 'API Key', 'Koneksi', 'Batas limit'].some((start) => text.startsWith(start));
}

/**
 * Reads the chat answer: the JSON object in it (code fences removed) with its "reply" and, for the action
 * "add_note", its "note_data" object; anything that is not such an object is shown as it came, untrimmed.
 */
export function readBusinessReply(answer: string): BusinessAiAnswer {
  const objectText = jsonObjectText(answer);
  let decoded: unknown = null;
  if (objectText !== null) {
    try {
      decoded = JSON.parse(objectText);
    } catch {
      decoded = null;
    }
  }
  if (!isJsonObject(decoded)) return { text: answer, noteData: null };
  const { reply, action, note_data: noteData } = decoded;
  if ((reply != null && typeof reply !== 'string') || (action != null && typeof action !== 'string')) {
    return { text: BUSINESS_TEXTS.askFailed, noteData: null };
  }
  return {
    text: reply ?? answer,
    noteData: (action ?? 'none') === 'add_note' && isJsonObject(noteData) ? noteData : null,
  };
}

/** What the insight request gave: the text to show, and whether it is the model's own answer. */
export interface InsightOutcome {
  text: string;
  fromModel: boolean;
}

type KeyChoice = { kind: 'key'; key: string; ownKey: boolean } | { kind: 'answer'; text: string };

export interface BusinessAiServiceOptions {
  context?: AiContext;
  /** The limit of the one request (15 s). */
  requestTimeoutMs?: number;
}

/**
 * The business mode's AI requests: chat questions with the business's figures of the month, the home screen's
 * insight and the module summaries. One model, one try; it never fails towards its caller: every failure comes
 * back as a sentence to show in place of an answer.
 */
export class BusinessAiService {
  private readonly context: AiContext;
  private readonly requestTimeoutMs: number;

  constructor(
    private readonly data: BusinessPromptData = db,
    options: BusinessAiServiceOptions = {},
  ) {
    this.context = options.context ?? appAiContext;
    this.requestTimeoutMs = options.requestTimeoutMs ?? GENERATE_TIMEOUT_MS;
  }

  /** The refusal sentence of the built-in key's limit, or null. */
  checkBuiltInLimit(hasOwnKey: boolean): Promise<string | null> {
    return checkBuiltInLimit(hasOwnKey, this.context);
  }

  /**
   * The key and the limit, as for the personal chat: the own key only in the key mode "kustom" with one stored,
   * else the built-in key with its limit. A failure to read the own key or the mode rejects (the caller's general
   * sentence); a failure to read the built-in key becomes its message.
   */
  private async chooseKey(
    noKeyText: string,
    failureText: (error: unknown) => string = withoutLeadingException,
  ): Promise<KeyChoice> {
    const own = readKeyMode(this.context) === 'kustom' ? await readUserApiKey(this.context) : null;
    const refusal = await this.checkBuiltInLimit(own !== null);
    if (refusal !== null) return { kind: 'answer', text: refusal };
    if (own !== null) {
      await logCustomKeyRequest(this.context);
      return { kind: 'key', key: own, ownKey: true };
    }
    let builtIn: string | null;
    try {
      builtIn = await this.context.keys.readDefaultKey();
    } catch (error) {
      return { kind: 'answer', text: failureText(error) };
    }
    if (builtIn === null || builtIn === '') return { kind: 'answer', text: noKeyText };
    return { kind: 'key', key: builtIn, ownKey: false };
  }

  private async count(choice: { ownKey: boolean }, answer: string): Promise<void> {
    if (!choice.ownKey && isValidAiText(answer)) await incrementAiUsage(false, this.context);
  }

  /** A business chat question, answered from the month's figures; never rejects. */
  async ask(question: string): Promise<BusinessAiAnswer> {
    try {
      const choice = await this.chooseKey(BUSINESS_TEXTS.askNoKey);
      if (choice.kind === 'answer') return { text: choice.text, noteData: null };
      const profile = readBusinessProfile(this.context.prefs());
      const now = this.context.now();
      const blocks = await businessDataBlocks(this.data, now);
      const answer = await this.generate(
        choice.key,
        businessUserText(profile, question),
        businessSystemPrompt(now, profile, blocks),
        'application/json',
      );
      await this.count(choice, answer);
      return readBusinessReply(answer);
    } catch {
      return { text: BUSINESS_TEXTS.askFailed, noteData: null };
    }
  }

  /** Just the text of {@link ask}. */
  async askText(question: string): Promise<string> {
    return (await this.ask(question)).text;
  }

  /** The insight paragraph of a month (1 to 12), or the sentence that says why there is none; never rejects. */
  async insight(month: number, year: number): Promise<string> {
    return (await this.insightOutcome(month, year)).text;
  }

  /**
   * The insight with what it is: `fromModel` only for the model's own answer (not empty, not one of the failure
   * sentences), which is what a caller may keep and show again later. Never rejects.
   */
  async insightOutcome(month: number, year: number): Promise<InsightOutcome> {
    try {
      const choice = await this.chooseKey(BUSINESS_TEXTS.insightNoKey);
      if (choice.kind === 'answer') return { text: choice.text, fromModel: false };
      const summary = await this.data.getSummary(month, year);
      const income = summary.income ?? 0;
      const expense = summary.expense ?? 0;
      if (income === 0 && expense === 0) return { text: BUSINESS_TEXTS.insightEmptyMonth, fromModel: false };
      const answer = await this.generate(choice.key, insightPrompt(readBusinessProfile(this.context.prefs()), income, expense));
      await this.count(choice, answer);
      return { text: answer, fromModel: isValidAiText(answer) };
    } catch {
      return { text: BUSINESS_TEXTS.insightFailed, fromModel: false };
    }
  }

  /**
   * The AI summary of one module's month: `dataText` is the module's data as the calling screen wrote it, `kind`
   * the module word ("kasbon", "pelanggan", "karyawan", "katalog"). Never rejects.
   */
  async moduleSummary(dataText: string, kind: string, month: number, year: number): Promise<string> {
    try {
      const choice = await this.chooseKey(BUSINESS_TEXTS.summaryNoKey, withoutAnyException);
      if (choice.kind === 'answer') return choice.text;
      const category = this.context.prefs().getString('bisnis_category') ?? 'Umum';
      const answer = await this.generate(choice.key, moduleSummaryPrompt(category, kind, month, year, dataText));
      await this.count(choice, answer);
      return answer;
    } catch {
      return BUSINESS_TEXTS.summaryFailed;
    }
  }

  /**
   * One request to the business model: the model's text ("" when the answer holds none), or the sentence of what
   * went wrong. Never rejects.
   */
  async generate(
    key: string,
    userText: string,
    systemInstruction: string | null = null,
    responseType: string | null = null,
  ): Promise<string> {
    const body = generateContentBody(
      [{ role: 'user', parts: [{ text: userText }] }],
      systemInstruction,
      responseType === null ? null : { responseMimeType: responseType },
    );
    try {
      const response = await postJson(generateContentUrl(BUSINESS_MODEL), body, {
        headers: generateContentHeaders(key),
        timeoutMs: this.requestTimeoutMs,
      });
      if (response.status === 200) return extractReplyText(JSON.parse(response.body));
      const lower = response.body.toLowerCase();
      if (lower.includes('api key not valid') || lower.includes('invalid') || [400, 403].includes(response.status)) {
        return BUSINESS_TEXTS.keyRejected;
      }
      if (hasLimitWord(lower) || response.status === 429) return BUSINESS_TEXTS.limitReached;
      return `Terjadi kesalahan saat memproses respons dari AI (${response.status}): ${response.body}`;
    } catch (error) {
      if (error instanceof HttpTimeoutError || String(error).toLowerCase().includes('timeout')) {
        return BUSINESS_TEXTS.timeout;
      }
      return BUSINESS_TEXTS.network;
    }
  }
}
