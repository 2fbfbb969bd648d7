import { geminiBaseUrl } from '../platform/aiEndpoint';

/** One element of a request's "contents". */
export interface ContentTurn {
  role: 'user';
  parts: ({ text: string } | { inlineData: { mimeType: string; data: string } })[];
}

/** Every model answer waits at most this long. */
export const GENERATE_TIMEOUT_MS = 15_000;

/** The address of one model's generateContent method under the base address. */
export function generateContentUrl(model: string, base: string = geminiBaseUrl()): string {
  return `${base.replace(/\/+$/, '')}/v1beta/models/${encodeURIComponent(model)}:generateContent`;
}

/** The request headers: JSON and the key. */
export function generateContentHeaders(key: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'x-goog-api-key': key };
}

/** The request body, keys in the order "contents", "system_instruction", "generationConfig"; empty parts left out. */
export function generateContentBody(
  contents: ContentTurn[],
  systemInstruction: string | null,
  generationConfig: Record<string, unknown> | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { contents };
  if (systemInstruction !== null && systemInstruction !== '') {
    body.system_instruction = { parts: [{ text: systemInstruction }] };
  }
  if (generationConfig !== null) body.generationConfig = generationConfig;
  return body;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** candidates[0].content.parts[0].text of a decoded answer; "" when any step is missing or of another kind. */
export function extractReplyText(response: unknown): string {
  if (!isObject(response) || !Array.isArray(response.candidates)) return '';
  const candidate: unknown = response.candidates[0];
  if (!isObject(candidate) || !isObject(candidate.content) || !Array.isArray(candidate.content.parts)) return '';
  const part: unknown = candidate.content.parts[0];
  return isObject(part) && typeof part.text === 'string' ? part.text : '';
}

/** A model answer without its code fences ("```json" first, then every other "```"), trimmed. */
export function withoutCodeFences(answer: string): string {
  return answer.replaceAll('```json', '').replaceAll('```', '').trim();
}

/** The text from the first "{" to the last "}" of a model answer without its fences; null without such a pair. */
export function jsonObjectText(answer: string): string | null {
  const cleaned = withoutCodeFences(answer);
  const first = cleaned.indexOf('{');
  const last = cleaned.lastIndexOf('}');
  return first !== -1 && last !== -1 && first < last ? cleaned.slice(first, last + 1) : null;
}

export { isObject as isJsonObject };
