import { db } from '../data/client';
import { encodeBase64 } from '../platform/base64';
import { checkConnectivity, type Connectivity } from '../platform/connectivity';
import { postJson } from '../platform/http';
import { log } from '../platform/log';
import { appAiContext, type AiContext } from './aiContext';
import { AiError } from './aiError';
import {
  GENERATE_TIMEOUT_MS,
  extractReplyText,
  generateContentBody,
  generateContentHeaders,
  generateContentUrl,
  isJsonObject,
  jsonObjectText,
  withoutCodeFences,
  type ContentTurn,
} from './generativeLanguage';
import { chooseApiKey, getApiKeys, incrementAiUsage, loadAiQuota, logCustomKeyRequest, quotaRefusal } from './quota';
import { hasRateWord } from './rateWords';
import { buildSystemInstruction, type PersonalPromptData } from './systemInstruction';

/** What one successful request gives: the text to show and at most one proposed action with its data. */
export interface AiReply {
  reply: string;
  /** "none", "add_transaction", "adjust_goal", "add_note", "clarify_image", or whatever else the model sent. */
  action: string;
  transactionData: Record<string, unknown> | null;
  noteData: Record<string, unknown> | null;
}

/** The models tried one after another until one answers. */
export const AI_MODELS = [
  'gemini-3.1-flash-lite',
  'gemini-2.5-flash-lite',
  'gemini-3.5-flash',
  'gemini-2.5-flash',
  'gemini-2.0-flash',
  'gemini-2.0-flash-lite',
] as const;

/** Words of an error that mean the key itself was refused: no other model would take it either. */
const KEY_REFUSAL_WORDS = ['api key not valid', 'api_key_invalid', 'invalid api key', 'invalid_argument'];

export const NOT_UNDERSTOOD_REPLY = 'Maaf, saya tidak mengerti.';
export const EMPTY_REPLY = 'Maaf, terjadi kesalahan saat memproses data.';

const JSON_RESPONSE = { responseMimeType: 'application/json' } as const;

/**
 * Reads a model's text as a reply: the JSON object between its first and last brace (code fences removed), or the
 * whole text as a plain reply when there is no brace pair. An object that does not decode, or whose fields are of
 * the wrong kind, fails with "PARSE_ERROR: <error>" followed by a line with the object's text.
 */
export function parseAiReply(answer: string): AiReply {
  const objectText = jsonObjectText(answer);
  if (objectText === null) {
    const reply = withoutCodeFences(answer);
    return { reply: reply === '' ? EMPTY_REPLY : reply, action: 'none', transactionData: null, noteData: null };
  }
  try {
    const decoded: unknown = JSON.parse(objectText);
    if (!isJsonObject(decoded)) throw new TypeError('the reply is not a JSON object');
    const { reply, action, transaction_data: transactionData, note_data: noteData } = decoded;
    if (reply != null && typeof reply !== 'string') throw new TypeError('"reply" is not a text');
    if (action != null && typeof action !== 'string') throw new TypeError('"action" is not a text');
    if (transactionData != null && !isJsonObject(transactionData)) {
      throw new TypeError('"transaction_data" is not an object');
    }
    if (noteData != null && !isJsonObject(noteData)) throw new TypeError('"note_data" is not an object');
    return {
      reply: reply ?? NOT_UNDERSTOOD_REPLY,
      action: action ?? 'none',
      transactionData: transactionData ?? null,
      noteData: noteData ?? null,
    };
  } catch (error) {
    // The object's text goes with the error, so that its words are searched like those of any other failure.
    throw new AiError(`PARSE_ERROR: ${String(error)}\n${objectText.slice(0, 300)}`, { cause: error });
  }
}

export interface AiServiceOptions {
  /** The month's figures for the prompt; the storage client by default. */
  data?: PersonalPromptData;
  context?: AiContext;
  /** The limit of one model answer (15 s). */
  requestTimeoutMs?: number;
  /** The online check (the probe of the service, 5 s). */
  connectivity?: () => Promise<Connectivity>;
}

/**
 * The personal assistant's requests to the generative-language service: one user turn (text and an optional
 * photo) with a system instruction built from the user's figures, signed with the chosen key, tried on the models
 * in order until one answers. It keeps no state between requests.
 */
export class AiService {
  private static shared: AiService | null = null;

  /** The app's service, made on first use. */
  static get instance(): AiService {
    AiService.shared ??= new AiService();
    return AiService.shared;
  }

  private readonly data: PersonalPromptData;
  private readonly context: AiContext;
  private readonly requestTimeoutMs: number;
  private readonly connectivity: () => Promise<Connectivity>;

  constructor(options: AiServiceOptions = {}) {
    this.data = options.data ?? db;
    this.context = options.context ?? appAiContext;
    this.requestTimeoutMs = options.requestTimeoutMs ?? GENERATE_TIMEOUT_MS;
    this.connectivity = options.connectivity ?? (() => checkConnectivity());
  }

  getApiKeys(): Promise<string[]> {
    return getApiKeys(this.context);
  }

  checkConnectivity(): Promise<Connectivity> {
    return this.connectivity();
  }

  buildSystemInstruction(persona: string, now: Date): Promise<string> {
    return buildSystemInstruction(persona, now, { data: this.data, appMode: this.context.appMode() });
  }

  static extractReplyText(response: unknown): string {
    return extractReplyText(response);
  }

  /**
   * Sends the user's text (and photo, JPEG bytes) and reads the answer. Fails with an {@link AiError}:
   * "API_KEY_ERROR" without a key, "OFFLINE" when the service cannot be reached, "QUOTA_EXCEEDED: …" when the
   * built-in key's daily requests are used up, "RATE_LIMIT: …" for a failure that speaks of a rate or quota limit,
   * "PARSE_ERROR: …" for an answer that does not read, else the last model's own failure. Only successful requests
   * on the built-in key are counted.
   */
  async sendMessage(text: string, image?: Uint8Array | null, persona = 'Santai'): Promise<AiReply> {
    const chosen = await chooseApiKey(this.context);
    if (!chosen) throw new AiError('API_KEY_ERROR');
    const withImage = image != null;

    if ((await this.checkConnectivity()) === 'offline') throw new AiError('OFFLINE');

    const quota = await loadAiQuota(this.context);
    if (chosen.ownKey) {
      await logCustomKeyRequest(this.context);
    } else {
      const refusal = quotaRefusal(quota, withImage, this.context.now());
      if (refusal !== null) throw new AiError(refusal);
    }

    const systemInstruction = await this.buildSystemInstruction(persona, this.context.now());

    try {
      const parts: ContentTurn['parts'] = [{ text }];
      if (withImage) parts.push({ inlineData: { mimeType: 'image/jpeg', data: encodeBase64(image) } });
      const contents: ContentTurn[] = [{ role: 'user', parts }];
      const response = await this.tryModels(chosen.key, contents, systemInstruction);
      const reply = parseAiReply(extractReplyText(response));
      if (!chosen.ownKey) await incrementAiUsage(withImage, this.context);
      return reply;
    } catch (error) {
      if (hasRateWord(String(error))) throw new AiError(`RATE_LIMIT: ${String(error)}`, { cause: error });
      throw error;
    }
  }

  private async tryModels(key: string, contents: ContentTurn[], systemInstruction: string) {
    let lastError: unknown = null;
    for (const model of AI_MODELS) {
      log.debug(`=== AI SERVICE: Trying model ${model} ===`);
      try {
        const response = await this.postGenerateContent(key, contents, JSON_RESPONSE, model, {
          parts: [{ text: systemInstruction }],
        });
        log.debug(`=== AI SERVICE: Success with model ${model} ===`);
        return response;
      } catch (error) {
        log.debug(`=== AI SERVICE: Model ${model} failed: ${String(error)} ===`);
        lastError = error;
        const lower = String(error).toLowerCase();
        if (KEY_REFUSAL_WORDS.some((words) => lower.includes(words))) break;
      }
    }
    throw lastError;
  }

  /**
   * One generateContent call. Resolves with the decoded answer of a 200; any other status fails with the
   * answer's error message ("HTTP <status>" when it has none), a time-out or network failure with its own text.
   */
  async postGenerateContent(
    key: string,
    contents: ContentTurn[],
    generationConfig: Record<string, unknown>,
    model: string,
    systemInstruction: { parts: { text: string }[] },
  ): Promise<Record<string, unknown>> {
    const body = generateContentBody(contents, systemInstruction.parts[0]?.text ?? '', generationConfig);
    let response;
    try {
      response = await postJson(generateContentUrl(model), body, {
        headers: generateContentHeaders(key),
        timeoutMs: this.requestTimeoutMs,
      });
    } catch (error) {
      throw new AiError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch (error) {
      throw new AiError(String(error), { cause: error });
    }
    if (response.status === 200) {
      if (!isJsonObject(decoded)) throw new AiError('TypeError: the answer is not a JSON object');
      return decoded;
    }
    const error = isJsonObject(decoded) && isJsonObject(decoded.error) ? decoded.error : null;
    const message = typeof error?.message === 'string' && error.message !== '' ? error.message : `HTTP ${response.status}`;
    throw new AiError(message);
  }
}
