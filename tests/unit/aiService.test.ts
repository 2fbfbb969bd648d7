/*
 * Checks AiService end to end against a local fake of the generative language API: the request it
 * sends, the checks made before it, the fallback through the models and the reading of the reply.
 * A message passes the key choice, the online check and the quota check, then goes to one model
 * after another until one answers; only then is it counted or, with an own key, logged. Each test
 * scripts the answers first, sends, and afterwards looks at the recorded requests, the stored
 * quota and the log. Errors reach the caller as text with a leading code, so the tests compare
 * their string form.
 */
import { describe, expect, it } from 'vitest';
import { AI_MODELS, AiService, parseAiReply } from '../../src/ai/aiService';
import { setDeployConfig } from '../../src/platform/deployConfig';
import { log } from '../../src/platform/log';
import {
  KEY_NOT_VALID_MESSAGE,
  QUOTA_MESSAGE,
  candidateBody,
  errorAnswer,
  replyAnswer,
  textAnswer,
} from '../support/fakeGenerativeLanguage';
import { BUILT_IN_KEY, closedAddress, createAiHarness, OWN_KEY, withFakeGenerativeLanguage, type AiHarness } from './support/aiHarness';
import { createDataHarness } from './support/dataHarness';

/**
 * One server serves all tests here. They read the first request and compare exact counts, so each
 * relies on starting with an empty record.
 */
const server = withFakeGenerativeLanguage();

async function serviceWith(options: Parameters<typeof createAiHarness>[0] = {}, requestTimeoutMs?: number) {
  const harness = await createAiHarness(options);
  // The data harness takes its time from the AI harness, so the prompt and the quota work with the
  // same moment.
  const { helper } = await createDataHarness({ now: harness.clock.now() });
  return { harness, service: new AiService({ data: helper, context: harness.ctx, requestTimeoutMs }) };
}

function quota(harness: AiHarness): Record<string, unknown> | null {
  const text = harness.prefs.getString('ai_quota_personal');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** The text form of the failure of a request that must fail. */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  // Stands outside the try block; inside, the catch would return this very error as if it were the
  // expected failure.
  throw new Error('the request did not fail');
}

describe('request', () => {
  it('sends one user turn with the photo as JPEG inlineData, the instruction and the JSON response type', async () => {
    const { harness, service } = await serviceWith({ keyMode: 'kustom', ownKey: OWN_KEY });
    // The first bytes are those of a JPEG file. Seven bytes make two full groups of three and one
    // left over, hence the two equals signs at the end of the Base64 text below.
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    server.setDefault(replyAnswer({ reply: 'Foto apa ini?', action: 'clarify_image' }));

    expect(await service.sendMessage('', photo, 'Lembut')).toEqual({
      reply: 'Foto apa ini?',
      action: 'clarify_image',
      transactionData: null,
      noteData: null,
    });
    const [request] = server.requests;
    expect(request.path).toBe('/v1beta/models/gemini-3.1-flash-lite:generateContent');
    expect(request.headers['x-goog-api-key']).toBe(OWN_KEY);
    expect(request.headers['content-type']).toBe('application/json');
    const body = request.body as {
      contents: unknown;
      system_instruction: { parts: { text: string }[] };
      generationConfig: unknown;
    };
    // Object.keys keeps the order of the parsed JSON, so this pins the order of the fields as well
    // as their names.
    expect(Object.keys(body)).toEqual(['contents', 'system_instruction', 'generationConfig']);
    // The empty message still travels as a text part in front of the photo.
    expect(body.contents).toEqual([
      { role: 'user', parts: [{ text: '' }, { inlineData: { mimeType: 'image/jpeg', data: '/9j/4AECAw==' } }] },
    ]);
    expect(body.system_instruction.parts[0].text).toMatch(/^Kamu Asisten AI[\s\S]*=== KEPRIBADIAN AKTIF: Lembut ===/);
    expect(body.generationConfig).toEqual({ responseMimeType: 'application/json' });

    // The own key is logged, not counted.
    expect(quota(harness)).toMatchObject({ text_usage: 0, image_usage: 0 });
    expect(harness.prefs.getStringList('custom_key_request_history')).toEqual(['2026-05-14T09:30:00.000']);
  });

  it('on the built-in key a photo counts as a photo analysis and a text as a text request', async () => {
    const { harness, service } = await serviceWith({ keyMode: 'bawaan', ownKey: OWN_KEY });
    await service.sendMessage('Halo');
    await service.sendMessage('Struk', Uint8Array.from([1]));
    // An own key exists, but the stored mode decides, so both requests carry the built-in one.
    expect(server.requests.map((request) => request.headers['x-goog-api-key'])).toEqual([BUILT_IN_KEY, BUILT_IN_KEY]);
    expect(server.requests[0].body).toMatchObject({ contents: [{ role: 'user', parts: [{ text: 'Halo' }] }] });
    expect(quota(harness)).toMatchObject({ text_usage: 1, image_usage: 1 });
    // Null and not an empty list: nothing was ever written to the own-key history.
    expect(harness.prefs.getStringList('custom_key_request_history')).toBeNull();
  });
});

describe('before the request', () => {
  it('without any key fails with API_KEY_ERROR before the online check, counting nothing', async () => {
    const { harness, service } = await serviceWith({ builtInKey: null });
    expect(await failure(service.sendMessage('Halo'))).toBe('Exception: API_KEY_ERROR');
    // Neither kind of connectivity call was made, which proves that the missing key is noticed
    // first.
    expect(server.counts).toEqual({ preflights: 0, probes: 0 });
    expect(server.requests).toHaveLength(0);
    expect(quota(harness)).toBeNull();
  });

  it('with the probe unreachable fails with OFFLINE and leaves the quota untouched', async () => {
    // Only the probe points to a closed address; the model server stays reachable. That no request
    // arrives there shows the probe is awaited before sending.
    setDeployConfig({ GEMINI_BASE_URL: server.url, CONNECTIVITY_PROBE_URL: await closedAddress() });
    const { harness, service } = await serviceWith();
    expect(await failure(service.sendMessage('Halo'))).toBe('Exception: OFFLINE');
    expect(server.requests).toHaveLength(0);
    expect(quota(harness)).toBeNull();
  });

  it('a used-up quota fails with QUOTA_EXCEEDED, never turned into RATE_LIMIT, and sends nothing', async () => {
    const { harness, service } = await serviceWith();
    // The harness clock stands at 09:30, so 2 hours 15 minutes of this window have passed and 21
    // hours 45 minutes remain.
    await harness.prefs.setString(
      'ai_quota_personal',
      JSON.stringify({ text_usage: 95, image_usage: 0, last_reset: '2026-05-14T07:15:00.000' }),
    );
    // The message contains the word "Limit", which turns other errors into RATE_LIMIT, but this
    // refusal must keep its own code.
    expect(await failure(service.sendMessage('Halo'))).toBe(
      'Exception: QUOTA_EXCEEDED: Batas percakapan chat (95/hari) telah habis. Limit akan di-reset dalam 21 jam 45 menit.',
    );
    expect(server.requests).toHaveLength(0);
    // A photo goes through in the same window, as none of its 3 analyses is used yet, and the text
    // count stays at 95.
    await service.sendMessage('Struk', Uint8Array.from([1]));
    expect(quota(harness)).toMatchObject({ text_usage: 95, image_usage: 1 });
  });
});

describe('model fallback', () => {
  it('six quota refusals try every model in order and end in RATE_LIMIT with the last error', async () => {
    const { harness, service } = await serviceWith();
    server.setDefault(errorAnswer(429, QUOTA_MESSAGE, 'RESOURCE_EXHAUSTED'));
    // The text form of the last error is nested in the new one, which is why "Exception:" appears
    // twice.
    expect(await failure(service.sendMessage('Halo'))).toBe(`Exception: RATE_LIMIT: Exception: ${QUOTA_MESSAGE}`);
    expect(server.models()).toEqual([...AI_MODELS]);
    // Two lines per model, the attempt and then its failure, in the order of the list.
    expect(log.texts().filter((line) => line.startsWith('=== AI SERVICE'))).toEqual(
      AI_MODELS.flatMap((model) => [
        `=== AI SERVICE: Trying model ${model} ===`,
        `=== AI SERVICE: Model ${model} failed: Exception: ${QUOTA_MESSAGE} ===`,
      ]),
    );
    // Six requests were sent, but none brought an answer, so nothing is counted.
    expect(quota(harness)).toMatchObject({ text_usage: 0 });
  });

  it('a refused key stops after one attempt and reaches the caller unchanged', async () => {
    const { service } = await serviceWith();
    // The changed capitals make sure that the refusal is recognised whatever its letter case.
    // Another model would be asked with the same key, so going on could not help.
    server.setDefault(errorAnswer(400, KEY_NOT_VALID_MESSAGE.replace('API key not valid', 'API Key Not Valid'), 'INVALID_ARGUMENT'));
    expect(await failure(service.sendMessage('Halo'))).toBe('Exception: API Key Not Valid. Please pass a valid API key.');
    expect(server.models()).toEqual(['gemini-3.1-flash-lite']);
  });

  it('an answer of the third model is taken and counted once', async () => {
    const { harness, service } = await serviceWith();
    server.script('gemini-3.1-flash-lite', errorAnswer(500, 'Internal error encountered.', 'INTERNAL'));
    // The body holds no error message, so the log line below falls back to the status, "HTTP 503".
    server.script('gemini-2.5-flash-lite', { status: 503, body: {} });
    server.script('gemini-3.5-flash', replyAnswer({ reply: 'Halo juga!', action: 'none' }));
    expect((await service.sendMessage('Halo')).reply).toBe('Halo juga!');
    expect(server.models()).toEqual(['gemini-3.1-flash-lite', 'gemini-2.5-flash-lite', 'gemini-3.5-flash']);
    expect(log.texts()).toContain('=== AI SERVICE: Model gemini-2.5-flash-lite failed: Exception: HTTP 503 ===');
    expect(log.texts()).toContain('=== AI SERVICE: Success with model gemini-3.5-flash ===');
    // Three attempts for one message count as one request.
    expect(quota(harness)).toMatchObject({ text_usage: 1, image_usage: 0 });
  });

  it('"not supported for generateContent" holds no rate word and reaches the caller unchanged', async () => {
    const { service } = await serviceWith();
    // The answer names the model it was asked for, so the final error reveals which model came
    // last in the list.
    server.setDefault((request) =>
      errorAnswer(404, `models/${request.model} is not supported for generateContent.`, 'NOT_FOUND'),
    );
    // The letters "rate" do occur inside "generateContent". A plain search for them would wrongly
    // report a rate limit here.
    expect(await failure(service.sendMessage('Halo'))).toBe(
      'Exception: models/gemini-2.0-flash-lite is not supported for generateContent.',
    );
    expect(server.requests).toHaveLength(6);
  });

  it('a model that does not answer in time is given up and the next one tried; all silent ends in the time-out', async () => {
    // The limit of 40 ms applies to each model on its own, so a run through six silent ones takes
    // roughly a quarter of a second.
    const { harness, service } = await serviceWith({}, 40);
    // Only the first model stays silent; the next one gives the default answer of the server,
    // "Siap!".
    server.script('gemini-3.1-flash-lite', { hang: true });
    expect((await service.sendMessage('Halo')).reply).toBe('Siap!');
    expect(log.texts().some((line) => /Model gemini-3\.1-flash-lite failed: .*timeout/i.test(line))).toBe(true);

    // From here on no model answers, so the second message has to run through the whole list and
    // fail.
    server.setDefault({ hang: true });
    const text = await failure(service.sendMessage('Halo'));
    expect(text.toLowerCase()).toContain('timeout');
    expect(text).not.toContain('RATE_LIMIT');
    // Still 1 from the first message; the one that timed out adds nothing.
    expect(quota(harness)).toMatchObject({ text_usage: 1 });
  });
});

describe('reply reading', () => {
  // The object may sit in a code fence or between other words, and text without braces becomes the
  // reply itself. A missing or null reply gets a fixed sentence while an empty one stays empty,
  // and an empty text gets a different sentence. Unknown actions pass through unchanged, so
  // whoever uses the result must cope with them.
  it.each([
    [
      'a fenced object',
      '```json\n{"reply": "Dicatat!", "action": "add_transaction", "transaction_data": {"title": "Kopi", "amount": 25000}}\n```',
      { reply: 'Dicatat!', action: 'add_transaction', transactionData: { title: 'Kopi', amount: 25000 }, noteData: null },
    ],
    ['plain text', '  Halo, ada yang bisa dibantu?  ', { reply: 'Halo, ada yang bisa dibantu?', action: 'none', transactionData: null, noteData: null }],
    [
      'add_note without a reply',
      'Berikut: {"action": "add_note", "note_data": {"title": "Bayar listrik", "body": null}} ya',
      { reply: 'Maaf, saya tidak mengerti.', action: 'add_note', transactionData: null, noteData: { title: 'Bayar listrik', body: null } },
    ],
    ['a null reply', '{"reply": null}', { reply: 'Maaf, saya tidak mengerti.', action: 'none', transactionData: null, noteData: null }],
    ['an empty reply', '{"reply": "", "action": "none"}', { reply: '', action: 'none', transactionData: null, noteData: null }],
    ['an empty text', '', { reply: 'Maaf, terjadi kesalahan saat memproses data.', action: 'none', transactionData: null, noteData: null }],
    ['an unknown action', '{"reply": "x", "action": "dance"}', { reply: 'x', action: 'dance', transactionData: null, noteData: null }],
  ])('%s', (_name, text, expected) => {
    expect(parseAiReply(text)).toEqual(expected);
  });

  // Braces commit the reader to JSON: if what they enclose does not parse, it is an error and not
  // a plain reply. The raw text follows the message on a new line, as the second pattern shows.
  it.each([
    ['braces that are not JSON', 'Total {belanja} kamu', /^Exception: PARSE_ERROR: SyntaxError: /],
    ['a reply that is not text', '{"reply": 5}', /^Exception: PARSE_ERROR: TypeError: "reply" is not a text\n\{"reply": 5\}$/],
    ['transaction data that is a list', '{"reply": "x", "transaction_data": [1]}', /^Exception: PARSE_ERROR: TypeError: "transaction_data"/],
  ])('%s fails with PARSE_ERROR', (_name, text, pattern) => {
    // Needed besides the try block, which would pass silently if nothing were thrown.
    expect(() => parseAiReply(text)).toThrow();
    try {
      parseAiReply(text);
    } catch (error) {
      expect(String(error)).toMatch(pattern);
    }
  });

  it('an answer without candidates is the fallback reply and counts; a parse error with a rate word becomes RATE_LIMIT', async () => {
    const { harness, service } = await serviceWith();
    // No candidates means an empty reply text, which parseAiReply turns into its fallback
    // sentence. The request itself succeeded, so it is counted.
    server.script('gemini-3.1-flash-lite', { body: { candidates: [] } });
    expect(await service.sendMessage('Halo')).toMatchObject({ reply: 'Maaf, terjadi kesalahan saat memproses data.', action: 'none' });
    expect(quota(harness)).toMatchObject({ text_usage: 1 });

    // The braces force a JSON error, and the word "limit" from the reply ends up in the error
    // text, where it is taken for a rate limit. Only the first model is scripted this way, so the
    // result also shows that an unreadable answer is not retried with the next model.
    server.script('gemini-3.1-flash-lite', textAnswer('Oke {limit harian hampir habis}'));
    expect(await failure(service.sendMessage('Halo'))).toMatch(/^Exception: RATE_LIMIT: Exception: PARSE_ERROR: SyntaxError/);
    // The count stays at 1, because a reply that cannot be read is not counted.
    expect(quota(harness)).toMatchObject({ text_usage: 1 });
    expect(AiService.extractReplyText(candidateBody('x'))).toBe('x');
    // A part whose text is a number is treated like a missing one and gives an empty string, not
    // "5".
    expect(AiService.extractReplyText({ candidates: [{ content: { parts: [{ text: 5 }] } }] })).toBe('');
  });
});
