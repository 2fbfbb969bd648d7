/*
 * Exercises BusinessChat against real assistant services that talk to a local fake of the language
 * service. Each test opens a chat through openChat, sets the fake's default answer before sending,
 * then compares the messages in chat.state with the JSON history in the preferences. The
 * environment built in openChat is the seam where failures, offline state and toasts are injected
 * or captured. Preferences and clock come from one harness per chat, so two chats share history
 * only when a test copies it across.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiService } from '../../../src/ai/aiService';
import { BusinessAiService } from '../../../src/ai/businessAiService';
import {
  BUSINESS_HISTORY_PREF,
  BUSINESS_PHOTO_FAILED,
  BUSINESS_PHOTO_PROMPT,
  BUSINESS_WELCOME,
  BusinessChat,
  rewriteBusinessCommand,
  type BusinessChatEnvironment,
} from '../../../src/ai/chat/businessChat';
import type { ChatMessage } from '../../../src/ai/chat/chatMessage';
import { loadKeyModeSettings, switchKeyMode } from '../../../src/ai/quota';
import { formatLocalIsoTimestamp } from '../../../src/data/dates';
import { encodeBase64 } from '../../../src/platform/base64';
import { checkConnectivity } from '../../../src/platform/connectivity';
import { errorAnswer, replyAnswer, type RecordedRequest } from '../../support/fakeGenerativeLanguage';
import { closedAddress, createAiHarness, OWN_KEY, withFakeGenerativeLanguage, type AiHarness } from '../support/aiHarness';
import { createDataHarness } from '../support/dataHarness';

const server = withFakeGenerativeLanguage();
const HOUR = 3_600_000;
/**
 * Chats opened by the running test, kept here so they are closed even when an assertion throws.
 */
const open: BusinessChat[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the chats over, so no chat carries into the next test.
  // A test may have closed its chat already, so close() has to tolerate a second call.
  for (const chat of open.splice(0)) await chat.close();
});

/**
 * Builds a chat that is started and has its online state settled before the test sees it. Stored
 * preferences must be in place before start(), which loads the history; prepare runs after the
 * options and can therefore overwrite them.
 */
async function openChat(
  options: { history?: string; probeUrl?: string; retention?: number; failAsk?: boolean } = {},
  prepare?: (harness: AiHarness) => Promise<void>,
) {
  const harness = await createAiHarness({ mode: 'bisnis', keyMode: 'kustom', ownKey: OWN_KEY });
  // Compared with undefined, so an empty string can still be stored as a history; a retention of
  // 0, by contrast, leaves that preference unset.
  if (options.history !== undefined) await harness.prefs.setString(BUSINESS_HISTORY_PREF, options.history);
  if (options.retention) await harness.prefs.setInt('kovane_business_ai_retention_days', options.retention);
  await prepare?.(harness);
  const { helper } = await createDataHarness({ mode: 'bisnis', now: harness.clock.now() });
  const business = new BusinessAiService(helper, { context: harness.ctx });
  // The assistant's own connectivity check is pinned to online, leaving isOnline below as the
  // switch that the offline test turns.
  const personal = new AiService({ data: helper, context: harness.ctx, connectivity: async () => 'online' });
  const toasts: string[] = [];
  const env: BusinessChatEnvironment = {
    prefs: () => harness.prefs,
    now: () => harness.clock.now(),
    // failAsk rejects before the business service is reached, so no request arrives at the fake.
    ask: (question) => (options.failAsk ? Promise.reject(new Error('boom')) : business.ask(question)),
    // Only the reply text is passed on; a note in the assistant's answer is dropped here, before
    // the chat can see it.
    askPhoto: async (text, image, persona) => (await personal.sendMessage(text, image, persona)).reply,
    isOnline: async () => (await checkConnectivity({ probeUrl: options.probeUrl ?? server.url })) === 'online',
    loadKeyModeSettings: () => loadKeyModeSettings(harness.ctx),
    switchKeyMode: (mode, loaded) => switchKeyMode(mode, loaded, harness.ctx),
    toast: (message) => toasts.push(message),
  };
  const chat = new BusinessChat(env);
  open.push(chat);
  await chat.start();
  await chat.checkOnline();
  return { harness, chat, toasts };
}

const texts = (chat: BusinessChat) => chat.state.messages.map((message) => String(message.text));
/**
 * Texts of the stored history; a missing preference reads as an empty list.
 */
const stored = (harness: AiHarness) =>
  (JSON.parse(harness.prefs.getString(BUSINESS_HISTORY_PREF) ?? '[]') as ChatMessage[]).map((message) => message.text);

/**
 * Goes through the input state as typing would, and resolves once the answer is in the list, so
 * callers can assert straight away.
 */
async function send(chat: BusinessChat, text: string): Promise<void> {
  chat.setInput(text);
  await chat.sendMessage();
}

function parts(request: RecordedRequest) {
  return (request.body as { contents: { parts: { text?: string; inlineData?: { data: string } }[] }[] }).contents[0].parts;
}

// The command is matched in lower case and as a whole word: "/Catatan rapat" and "/catatanku" pass
// unchanged. Spaces around the argument are trimmed, and a bare "/catatan" gets no colon.
describe('rewriteBusinessCommand', () => {
  it.each([
    ['/catatan beli stok besok jam 9', 'buatkan catatan: beli stok besok jam 9'],
    ['/catatan   rapat  ', 'buatkan catatan: rapat'],
    ['/catatan', 'buatkan catatan'],
    ['/Catatan rapat', '/Catatan rapat'],
    ['/catatanku', '/catatanku'],
    ['Berapa omset bulan ini?', 'Berapa omset bulan ini?'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(rewriteBusinessCommand(typed)).toBe(sent);
  });
});

describe('the business chat', () => {
  it('starts with the welcome, stored at once; an answer with a note keeps it, marked unsaved', async () => {
    const { chat, harness } = await openChat();
    expect(texts(chat)).toEqual([BUSINESS_WELCOME]);
    expect(chat.state.keyStateLoading).toBe(false);
    // Waits for the history to be written before the preference is read.
    await chat.saveHistory();
    expect(stored(harness)).toEqual([BUSINESS_WELCOME]);

    const note = { title: 'Follow up supplier', date: '2026-05-15', notify_time: '10:00' };
    server.setDefault(replyAnswer({ reply: 'Siap Bos!', action: 'add_note', note_data: note }));
    await send(chat, '/catatan follow up supplier');
    expect(chat.state.messages.slice(1)).toMatchObject([
      { role: 'user', text: 'buatkan catatan: follow up supplier' },
      { role: 'ai', text: 'Siap Bos!', noteData: note, noteSaved: false },
    ]);
    expect(chat.state.typing).toBe(false);
    // The index counts the whole list: 0 is the welcome, 1 the question, 2 the answer holding the
    // note.
    await chat.markSaved(2);
    expect((JSON.parse(harness.prefs.getString(BUSINESS_HISTORY_PREF)!) as ChatMessage[])[2].noteSaved).toBe(true);
  });

  it('a failing call answers with the system sentence; offline nothing goes out and the text stays', async () => {
    const { chat } = await openChat({ failAsk: true });
    await send(chat, 'Halo');
    expect(texts(chat).at(-1)).toBe('Terjadi kesalahan sistem saat memproses pertanyaan Anda. Silakan coba lagi. ⚠️');

    // The probe is aimed at a closed address while the fake keeps running, so the zero request
    // count at the end shows that the chat itself held the messages back.
    const offline = await openChat({ probeUrl: await closedAddress() });
    expect(offline.chat.state.online).toBe(false);
    await send(offline.chat, 'Stok aman?');
    expect(offline.toasts).toEqual(['Koneksi internet terputus. Silakan periksa jaringan internet Anda.']);
    expect(offline.chat.state.input).toBe('Stok aman?');
    expect(texts(offline.chat)).toEqual([BUSINESS_WELCOME]);
    await offline.chat.analyzePhoto('AAAA');
    expect(texts(offline.chat)).toEqual([BUSINESS_WELCOME]);
    expect(server.requests).toHaveLength(0);
  });

  it('a photo goes to the personal assistant with the fixed prompt; its answer carries no note; a failure has its sentence', async () => {
    const { chat } = await openChat();
    const photo = encodeBase64(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    // The answer deliberately carries a note, to show that the photo path leaves it out.
    server.setDefault(replyAnswer({ reply: 'Total Rp 450.000.', action: 'add_note', note_data: { title: 'x' } }));
    await chat.analyzePhoto(photo);
    // toEqual rather than toMatchObject: a noteData or noteSaved value on the answer would fail
    // the comparison.
    expect(chat.state.messages.slice(1)).toEqual([
      { role: 'user', text: '📸 Mengirim foto...', imagePath: photo, timestamp: expect.any(String) },
      { role: 'ai', text: 'Total Rp 450.000.', timestamp: expect.any(String) },
    ]);
    expect(parts(server.requests[0])[0].text).toBe(BUSINESS_PHOTO_PROMPT);
    expect(parts(server.requests[0])[1].inlineData?.data).toBe(photo);

    server.setDefault(errorAnswer(500, 'internal'));
    await chat.analyzePhoto(photo);
    expect(texts(chat).at(-1)).toBe(BUSINESS_PHOTO_FAILED);
  });

  it('keeps stored messages within the retention; an unreadable history starts again with the welcome, stored in its place', async () => {
    // Timestamps are counted back from the harness clock, which is also the chat's now(), so the
    // ages hold whatever the real date is.
    const at = (h: AiHarness, ms: number) => formatLocalIsoTimestamp(new Date(h.clock.now().getTime() - ms));
    const { chat } = await openChat({ retention: 1 }, async (h) =>
      h.prefs.setString(
        BUSINESS_HISTORY_PREF,
        JSON.stringify([
          { role: 'user', text: '25 jam', timestamp: at(h, 25 * HOUR) },
          { role: 'ai', text: 'tanpa waktu' },
          { role: 'ai', text: '23 jam', timestamp: at(h, 23 * HOUR) },
        ]),
      ),
    );
    // One day of retention is 24 hours: the 25-hour message goes, the 23-hour one stays, and the
    // one without a timestamp is dropped too. Since something remains, no welcome is added.
    expect(texts(chat)).toEqual(['23 jam']);

    // Valid JSON, but an object instead of a list, which counts as unreadable.
    const broken = await openChat({ history: '{"role":"user"}' });
    expect(texts(broken.chat)).toEqual([BUSINESS_WELCOME]);
    await broken.chat.saveHistory();
    expect(stored(broken.harness)).toEqual([BUSINESS_WELCOME]);
  });

  it('clearing leaves the welcome alone on screen and in storage; a chat closed meanwhile still marks its note', async () => {
    const { chat, harness } = await openChat();
    server.setDefault(replyAnswer({ reply: 'Ok', action: 'add_note', note_data: { title: 'Stok' } }));
    await send(chat, 'catat stok');
    await chat.close();
    // Marking after close() must still reach the preferences, since a note can be saved after its
    // chat has gone.
    await chat.markSaved(2);
    expect((JSON.parse(harness.prefs.getString(BUSINESS_HISTORY_PREF)!) as ChatMessage[])[2].noteSaved).toBe(true);

    // Hands the first chat's history to a fresh harness; the welcome in it is reused, not added a
    // second time.
    const again = await openChat({}, async (h) => h.prefs.setString(BUSINESS_HISTORY_PREF, harness.prefs.getString(BUSINESS_HISTORY_PREF)!));
    expect(texts(again.chat)).toEqual([BUSINESS_WELCOME, 'catat stok', 'Ok']);
    await again.chat.clearHistory();
    await again.chat.saveHistory();
    expect(texts(again.chat)).toEqual([BUSINESS_WELCOME]);
    expect(stored(again.harness)).toEqual([BUSINESS_WELCOME]);
  });
});
