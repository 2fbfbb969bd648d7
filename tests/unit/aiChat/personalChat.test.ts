/*
 * Drives a PersonalChat against in-memory preferences and a local server that answers for the
 * language service, then checks the message list, the stored history, the toasts and the requests
 * sent. openChat wires these parts, starts the chat and settles its online state before handing it
 * over. A test then sets the server's answer, acts on the chat and reads chat.state, the stored
 * JSON or server.requests. Positions in the list matter: without restored history the greeting is
 * index 0, and the first text sent and its answer are 1 and 2.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiService } from '../../../src/ai/aiService';
import { HISTORY_PREF, saveStoredHistory } from '../../../src/ai/chat/chatHistory';
import type { ChatMessage } from '../../../src/ai/chat/chatMessage';
import { PersonalChat, RECEIPT_PROMPT, type PersonalChatEnvironment } from '../../../src/ai/chat/personalChat';
import { loadKeyModeSettings, switchKeyMode } from '../../../src/ai/quota';
import { formatLocalIsoTimestamp } from '../../../src/data/dates';
import { checkConnectivity } from '../../../src/platform/connectivity';
import { encodeBase64 } from '../../../src/platform/base64';
import { log } from '../../../src/platform/log';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { errorAnswer, replyAnswer, type RecordedRequest } from '../../support/fakeGenerativeLanguage';
import { closedAddress, createAiHarness, OWN_KEY, withFakeGenerativeLanguage, type AiHarness } from '../support/aiHarness';
import { createDataHarness } from '../support/dataHarness';

/**
 * The server is shared by all tests here. Several of them read requests[0] or expect an empty
 * list, so they depend on the recorded requests starting empty in each test.
 */
const server = withFakeGenerativeLanguage();
const HOUR = 3_600_000;
const open: PersonalChat[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its chats, so no chat is carried into the
  // clean-up of a later test. The late-reply test closes its chat itself, so close() has to accept
  // a second call.
  for (const chat of open.splice(0)) await chat.close();
});

interface Toast {
  message: string;
  isError?: boolean;
  isWarning?: boolean;
}

interface ChatSetup {
  harness: AiHarness;
  chat: PersonalChat;
  toasts: Toast[];
}

/** A chat on in-memory stores whose requests go to the local stand-in of the service. */
async function openChat(
  options: Parameters<typeof createAiHarness>[0] & {
    history?: ChatMessage[];
    probeUrl?: string;
    /** Picture files that older entries name by path. */
    files?: Record<string, Uint8Array>;
  } = {},
  prepare?: (harness: AiHarness) => Promise<void>,
): Promise<ChatSetup> {
  // The caller's options are spread last and replace the defaults, so ownKey: null really removes
  // the own key instead of leaving OWN_KEY in place.
  const harness = await createAiHarness({ keyMode: 'kustom', ownKey: OWN_KEY, ...options });
  if (options.history) await harness.prefs.setString(HISTORY_PREF, JSON.stringify(options.history));
  // Has to run before the chat is built and started, because history, persona and key mode are
  // picked up from the preferences on opening. It follows the history option and may overwrite it.
  await prepare?.(harness);
  const { helper } = await createDataHarness({ now: harness.clock.now() });
  const service = new AiService({ data: helper, context: harness.ctx });
  const toasts: Toast[] = [];
  const env: PersonalChatEnvironment = {
    prefs: () => harness.prefs,
    now: () => harness.clock.now(),
    ask: (text, image, persona) => service.sendMessage(text, image, persona),
    // By default the probe goes to the fake server, which makes the chat online. The probe does
    // not count as a recorded request: the first test opens a chat this way and still expects
    // server.requests to be empty.
    isOnline: async () => (await checkConnectivity({ probeUrl: options.probeUrl ?? server.url })) === 'online',
    loadKeyModeSettings: () => loadKeyModeSettings(harness.ctx),
    switchKeyMode: (mode, loaded) => switchKeyMode(mode, loaded, harness.ctx),
    readPictureFile: async (path) => options.files?.[path] ?? null,
    // The options are flattened into the record, so a toast without options is just { message }
    // and an error toast compares as { message, isError: true }.
    toast: (message, toastOptions) => toasts.push({ message, ...toastOptions }),
  };
  const chat = new PersonalChat(env);
  // Registered before start(), so a chat whose start fails is still closed after the test.
  open.push(chat);
  await chat.start();
  // Awaited so that chat.state.online is decided before the first send; otherwise the offline test
  // could race the probe.
  await chat.checkOnline();
  return { harness, chat, toasts };
}

function texts(chat: PersonalChat): string[] {
  return chat.state.messages.map((message) => String(message.text));
}

/**
 * Reads the preference afresh on each call, so it shows what was really saved and not what the
 * chat holds in memory. A key that was never written counts as an empty history.
 */
function stored(harness: AiHarness): ChatMessage[] {
  return JSON.parse(harness.prefs.getString(HISTORY_PREF) ?? '[]') as ChatMessage[];
}

async function send(chat: PersonalChat, text: string): Promise<void> {
  chat.setInput(text);
  await chat.sendMessage();
}

function userText(request: RecordedRequest): string {
  return (request.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
}

/** JPEG bytes as the chat stores them: Base64 starting with "/9j/", longer than any file path. */
const PHOTO = encodeBase64(Uint8Array.from({ length: 1200 }, (_, i) => [0xff, 0xd8, 0xff, 0xe0][i] ?? i % 251));

/**
 * Counts back from the harness clock, not the system time, because retention and quota are judged
 * by that same clock. stampBefore(h, 25 * HOUR) is therefore just outside a one-day window
 * whenever the tests run.
 */
const stampBefore = (harness: AiHarness, ms: number) => formatLocalIsoTimestamp(new Date(harness.clock.now().getTime() - ms));
const GREETING_SANTAI =
  'Halo! Saya **Asisten AI**, asisten keuangan pribadimu. 👋\n\nYo! Ada yang perlu dibantu hari ini? Mau catat transaksi, analisis struk, atau sekadar curhat santai? Bebas kok, santai aja! 😎';

describe('send path', () => {
  it('answers an amount command on the phone and sends the other commands rewritten', async () => {
    const { chat } = await openChat();
    await send(chat, '/pengeluaran beli kopi 25rb');
    expect(chat.state.messages.slice(-2)).toMatchObject([
      { role: 'user', text: '/pengeluaran beli kopi 25rb', imagePath: null },
      {
        role: 'bot',
        text: '💸 Pengeluaran "Kopi" sebesar Rp\u00a025.000 siap dicatat. Cek dan simpan ya!',
        action: 'add_transaction',
        transactionData: { title: 'Kopi', amount: 25_000, type: 'expense', category: 'Makanan', note: '' },
      },
    ]);
    // "25rb" was read as 25,000 by the chat itself, so the proposal costs no request.
    expect(server.requests).toHaveLength(0);
    expect(chat.state.input).toBe('');

    // The first text has no amount and the second has the amount 0, so neither can become a
    // proposal on the phone and both go to the service with the command word removed.
    for (const text of ['/pemasukan gaji bulan ini', '/pengeluaran 0 kopi', '/catatan rapat jam 3', '/tujuan', 'Halo']) {
      await send(chat, text);
    }
    expect(server.requests.map(userText)).toEqual([
      'gaji bulan ini',
      '0 kopi',
      'buatkan catatan: rapat jam 3',
      'atur tujuan tabungan',
      'Halo',
    ]);
    // The greeting is index 0 and the local answer took 1 and 2, so the five later user messages
    // sit at the odd positions 3 to 11. They show the text as typed, although the requests carried
    // the rewritten form.
    expect(texts(chat).filter((_, index) => index > 2 && index % 2 === 1)).toEqual([
      '/pemasukan gaji bulan ini',
      '/pengeluaran 0 kopi',
      '/catatan rapat jam 3',
      '/tujuan',
      'Halo',
    ]);
  });

  it('keeps the data of the reply\'s action only, and a photo as the receipt of a transaction', async () => {
    const { chat } = await openChat();
    // The reply carries transaction data next to an add_note action. The data that does not belong
    // to the action has to be dropped, or the message would offer a transaction nobody asked for.
    server.setDefault(
      replyAnswer({
        reply: 'Catatan siap.',
        action: 'add_note',
        transaction_data: { title: 'salah tempat' },
        note_data: { title: 'Rapat', body: null, date: '2026-05-15', notify_time: '15:00' },
      }),
    );
    await send(chat, '/catatan rapat besok jam 3');
    expect(chat.state.messages.at(-1)).toMatchObject({
      action: 'add_note',
      transactionData: null,
      noteData: { title: 'Rapat', date: '2026-05-15' },
      receiptImagePath: null,
    });

    server.setDefault(
      replyAnswer({
        reply: 'Total Rp\u00a087.500.',
        action: 'add_transaction',
        transaction_data: { title: 'Indomaret', amount: 87_500, type: 'expense', category: 'Belanja', note: '' },
      }),
    );
    const photo = PHOTO;
    await chat.sendReceiptPhoto(photo);
    expect(chat.state.messages.slice(-2)).toMatchObject([
      { role: 'user', text: '📸 Mengirim foto struk...', imagePath: photo },
      { role: 'bot', action: 'add_transaction', receiptImagePath: photo, transactionData: { amount: 87_500 } },
    ]);
    const request = server.requests.at(-1)!;
    // Arrays must match in length here, so the request holds exactly two parts: the prompt first,
    // then the photo.
    expect(request.body).toMatchObject({
      contents: [{ parts: [{ text: RECEIPT_PROMPT }, { inlineData: { mimeType: 'image/jpeg', data: photo } }] }],
    });
    expect(chat.state.typing).toBe(false);
  });

  it('reads a photo named by path from its file; one that does not decode, or an empty one, goes as text alone', async () => {
    const path = '/data/user/0/id.kovane/files/struk.jpg';
    const { chat } = await openChat({ files: { [path]: Uint8Array.from([0xff, 0xd8, 0xff]) } });
    // Emptied so that the decode failure found below can come only from this test.
    log.clear();
    await chat.sendReceiptPhoto(path);
    await chat.sendReceiptPhoto('not*base64');
    await chat.sendReceiptPhoto('');
    // The three file bytes ff d8 ff arrive as "/9j/", which shows that a path is resolved to its
    // contents. A picture that cannot be used does not stop the request; the prompt still goes
    // out.
    expect(server.requests.map((request) => (request.body as { contents: { parts: unknown[] }[] }).contents[0].parts)).toEqual([
      [{ text: RECEIPT_PROMPT }, { inlineData: { mimeType: 'image/jpeg', data: '/9j/' } }],
      [{ text: RECEIPT_PROMPT }],
      [{ text: RECEIPT_PROMPT }],
    ]);
    expect(log.entries().some((entry) => entry.text.startsWith('Failed to decode base64 in _processAi: '))).toBe(true);
  });

  it('answers a clarify question once, with the photo it was about', async () => {
    const { chat, harness } = await openChat();
    server.setDefault(replyAnswer({ reply: 'Foto ini untuk apa?', action: 'clarify_image' }));
    await chat.sendReceiptPhoto(PHOTO);
    // Position of the bot's question: greeting 0, photo message 1, question 2. clarify() addresses
    // messages by this index.
    const index = chat.state.messages.length - 1;
    server.setDefault(
      replyAnswer({ reply: 'Siap dicatat.', action: 'add_transaction', transaction_data: { title: 'Struk', amount: 10_000 } }),
    );
    await chat.clarify(index, 'tx');
    // The repeat finds the action already changed to "clarified" and must do nothing. Otherwise
    // there would be a third request and a second pair of messages below.
    await chat.clarify(index, 'tx');

    expect(chat.state.messages[index].action).toBe('clarified');
    expect(stored(harness)[index].action).toBe('clarified');
    expect(texts(chat).slice(index + 1)).toEqual(['Ini untuk dicatat sebagai Transaksi Biasa', 'Siap dicatat.']);
    expect(server.requests).toHaveLength(2);
    // The user sees a short sentence, while the service gets a longer instruction and the photo
    // again, since the follow-up request has to carry the picture itself.
    expect(server.requests[1].body).toMatchObject({
      contents: [
        {
          parts: [
            {
              text: 'Foto sebelumnya tolong dicatat sebagai Transaksi Biasa. Pastikan kamu memproses nominal dan keterangannya ke dalam form transaksi.',
            },
            { inlineData: { data: PHOTO } },
          ],
        },
      ],
    });
    expect(chat.state.messages.at(-1)?.receiptImagePath).toBe(PHOTO);
  });

  it('offline: the user message stays, a toast shows, no typing and no request', async () => {
    const { chat, toasts, harness } = await openChat({ probeUrl: await closedAddress() });
    expect(chat.state.online).toBe(false);
    let typed = false;
    // The flag latches: once typing has been true it stays true. Reading the state after the send
    // would miss an indicator that came on and went off in between.
    chat.subscribe(() => (typed ||= chat.state.typing));
    await send(chat, 'Halo');
    expect(texts(chat)).toEqual([GREETING_SANTAI, 'Halo']);
    expect(toasts).toEqual([{ message: 'Koneksi internet terputus. Silakan periksa jaringan internet Anda.', isError: true }]);
    expect(typed).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(stored(harness).map((message) => message.text)).toEqual([GREETING_SANTAI, 'Halo']);
  });

  it('turns failures into their bot message and enables the input again', async () => {
    const { chat } = await openChat();
    server.setDefault(errorAnswer(400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT'));
    await send(chat, 'Halo');
    expect(texts(chat).at(-1)).toBe(
      'API Key Gemini Anda tidak valid atau bermasalah. Silakan periksa kembali di menu Pengaturan. 🔑',
    );
    expect(chat.state.typing).toBe(false);
  });

  it('refuses texts and photos on a used-up built-in key with the quota text', async () => {
    const { chat } = await openChat({ ownKey: null }, async (harness) => {
      // Both counters stand at their daily limits, 95 texts and 3 images. The last reset lies 21
      // hours back, so 24 - 21 leaves the "3 jam 0 menit" in the refusals.
      await harness.prefs.setString(
        'ai_quota_personal',
        JSON.stringify({ text_usage: 95, image_usage: 3, last_reset: stampBefore(harness, 21 * HOUR) }),
      );
    });
    expect(chat.state.keyMode).toBe('bawaan');
    await send(chat, 'Halo');
    await chat.sendReceiptPhoto(PHOTO);
    // Index 1 is the text and 3 the photo message; the refusals follow them at 2 and 4.
    expect([texts(chat)[2], texts(chat)[4]]).toEqual([
      'Maaf, Batas percakapan chat (95/hari) telah habis. Limit akan di-reset dalam 3 jam 0 menit. ⏳',
      'Maaf, Batas analisis gambar (3/hari) telah habis. Limit akan di-reset dalam 3 jam 0 menit. ⏳',
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('changes nothing when a reply arrives after the chat closed', async () => {
    const { chat, harness } = await openChat();
    server.setDefault({ ...replyAnswer({ reply: 'Terlambat', action: 'none' }), delayMs: 200 });
    chat.setInput('Halo');
    const sending = chat.sendMessage();
    // The answer takes 200 ms, so after 50 ms the user message is in place and the reply is still
    // outstanding when the chat closes. Awaiting the send afterwards makes sure the late reply has
    // been handled before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await chat.close();
    await sending;
    expect(texts(chat)).toEqual([GREETING_SANTAI, 'Halo']);
    expect(stored(harness).map((message) => message.text)).toEqual([GREETING_SANTAI, 'Halo']);
  });
});

describe('history', () => {
  it('keeps what lies within the retention window, oldest first; the stored copy drops the rest at the next save', async () => {
    const { chat, harness } = await openChat({}, async (h) => {
      await h.prefs.setInt('kovane_ai_retention_days', 1);
      // With one day of retention the 25-hour entry is too old, the one with an unparsable time is
      // dropped as well, and the 23-hour entry stays. Because something survives, no greeting is
      // added.
      await h.prefs.setString(
        HISTORY_PREF,
        JSON.stringify([
          { role: 'user', text: '25 jam', timestamp: stampBefore(h, 25 * HOUR) },
          { role: 'user', text: 'tanpa waktu', timestamp: 'kemarin' },
          { role: 'bot', text: '23 jam', timestamp: stampBefore(h, 23 * HOUR), action: 'none' },
        ]),
      );
    });
    expect(texts(chat)).toEqual(['23 jam']);
    await send(chat, '/pemasukan 50rb gaji');
    expect(stored(harness).map((message) => message.text)).toEqual([
      '23 jam',
      '/pemasukan 50rb gaji',
      '💰 Pemasukan "Gaji" sebesar Rp\u00a050.000 siap dicatat. Cek dan simpan ya!',
    ]);
  });

  it('lowering the retention leaves older messages on screen and drops them from the stored copy', async () => {
    const old = (h: AiHarness) => [{ role: 'user', text: '30 jam', timestamp: stampBefore(h, 30 * HOUR) }];
    const { chat, harness } = await openChat({}, async (h) => h.prefs.setString(HISTORY_PREF, JSON.stringify(old(h))));
    await chat.setRetentionDays(1);
    expect(harness.prefs.getInt('kovane_ai_retention_days')).toBe(1);
    // Called for its side effect: marking triggers a save, and that save applies the new one-day
    // limit to the 30-hour message. Changing the retention does not touch the list on screen.
    await chat.markSaved(0, 'tx');
    expect(texts(chat)).toEqual(['30 jam']);
    expect(stored(harness)).toEqual([]);
  });

  // The second case has a readable message in front of the 5, yet the greeting alone is shown.
  // Whatever the reason a list yields nothing usable, the chat must open normally.
  it.each([
    ['unreadable JSON', '[{"role":'],
    ['an element that is not a message', '[{"role":"user","text":"a","timestamp":"2026-05-14T09:00:00"}, 5]'],
    ['only old messages', '[{"role":"user","text":"lama","timestamp":"2026-05-01T09:00:00"}]'],
    ['a history that is not a list', '{"role":"user"}'],
  ])('opens with the greeting, which is saved, for %s', async (_case, text) => {
    const { chat, harness } = await openChat({}, (h) => h.prefs.setString(HISTORY_PREF, text));
    expect(texts(chat)).toEqual([GREETING_SANTAI]);
    // Lets promise callbacks that are already queued run before the store is read.
    await Promise.resolve();
    expect(stored(harness).map((message) => message.text)).toEqual([GREETING_SANTAI]);
  });

  it('marks a saved proposal in the stored history', async () => {
    const { chat, harness } = await openChat();
    await send(chat, '/pengeluaran bensin 20rb');
    // Index 2 is the proposal, after the greeting and the command. The call after it marks the
    // greeting as a note, which shows that the two flags are set independently.
    await chat.markSaved(2, 'tx');
    await chat.markSaved(0, 'note');
    expect(stored(harness).map((message) => [message.txSaved, message.noteSaved])).toEqual([
      [false, true],
      [false, false],
      [true, false],
    ]);
  });

  it('logs a failed save and goes on', async () => {
    class FullStore extends MemoryPreferenceStore {
      override setString(): Promise<void> {
        return Promise.reject(new Error('QuotaExceededError'));
      }
    }
    log.clear();
    // The message is one hour older than the given time and the retention is 3 days, so there is
    // something to write. The await would throw here if the rejected write escaped
    // saveStoredHistory.
    await saveStoredHistory(new FullStore(), [{ role: 'user', text: 'a', timestamp: '2026-05-14T09:00:00' }], new Date(2026, 4, 14, 10), 3);
    expect(log.entries().map((entry) => entry.text)).toContain('Error saving chat history: Error: QuotaExceededError');
  });
});

describe('persona', () => {
  it('a new persona says so, is stored and carried by the next request; the same one only toasts', async () => {
    const { chat, harness, toasts } = await openChat();
    await chat.setPersona('Lembut');
    await chat.setPersona('Lembut');
    // Two calls leave one announcement but two toasts: choosing the active persona again must not
    // add to the conversation.
    expect(texts(chat).slice(1)).toEqual([
      'Mulai sekarang, saya akan mendampingimu dengan lebih lembut dan penuh empati. Apakah ada yang perlu dicatat? Atau ada hal lain yang ingin kamu bagikan/curhat? Saya siap mendengarkan. 🌸',
    ]);
    expect(toasts.map((toast) => toast.message)).toEqual(['Kepribadian AI diubah ke Lembut', 'Kepribadian AI diubah ke Lembut']);
    expect(harness.prefs.getString('ai_persona')).toBe('Lembut');
    await send(chat, 'Aku capek');
    // Changing the persona sends nothing itself, so the first recorded request is the one for "Aku
    // capek".
    const instruction = (server.requests[0].body as { system_instruction: { parts: { text: string }[] } })
      .system_instruction.parts[0].text;
    expect(instruction).toContain('=== KEPRIBADIAN AKTIF: Lembut ===');
  });

  it('clearing with "Marah/Tegas" leaves exactly its greeting, also in the store', async () => {
    const { chat, harness } = await openChat({}, (h) => h.prefs.setString('ai_persona', 'Marah/Tegas'));
    await send(chat, '/pengeluaran kopi 10rb');
    await chat.clearHistory();
    expect(chat.state.messages).toHaveLength(1);
    expect(texts(chat)[0]).toMatch(/Atau mau diawasi anggarannya\? 😠$/);
    // The stored copy must be replaced along with the list, or the cleared messages would return
    // when the chat is opened again.
    expect(stored(harness).map((message) => message.text)).toEqual(texts(chat));
  });
});

describe('key mode', () => {
  it('normalises the mode at load and switches only to a mode whose key is present', async () => {
    const { chat, harness, toasts } = await openChat({ ownKey: null, keyMode: 'kustom' });
    expect(chat.state).toMatchObject({ keyMode: 'bawaan', hasBuiltInKey: true, hasOwnKey: false });
    // Custom mode was stored without an own key. Loading falls back to the built-in mode and
    // writes that back, so the preference and the state agree from then on.
    expect(harness.prefs.getString('active_ai_key_mode')).toBe('bawaan');
    expect(chat.keyModeAvailable).toBe(true);
    expect(await chat.switchKeyMode('kustom')).toBe(false);
    expect(chat.state.keyMode).toBe('bawaan');
    expect(toasts).toEqual([]);

    // A second chat with its own harness and toast list, this time with both keys present, so the
    // same switch succeeds.
    const both = await openChat({ keyMode: 'bawaan' });
    expect(await both.chat.switchKeyMode('kustom')).toBe(true);
    expect(both.chat.state.keyMode).toBe('kustom');
    expect(both.harness.prefs.getString('active_ai_key_mode')).toBe('kustom');
    expect(both.toasts.map((toast) => toast.message)).toEqual(['Berhasil beralih ke Mode Key Kustom Anda.']);
  });

  it('offers no key-mode dialog without any key', async () => {
    const { chat } = await openChat({ ownKey: null, builtInKey: null });
    expect(chat.keyModeAvailable).toBe(false);
  });
});
