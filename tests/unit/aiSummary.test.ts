/*
 * Runs the AI module summary, the state behind its sheet and the inline markdown of its answers.
 * The summary tests send real requests to a fake language server, then compare the prompt that
 * arrived, the sentence returned and the usage counter kept in the preferences. The sheet tests
 * replace the service with plain callbacks, so they can decide when an answer arrives relative to
 * a month change or a close. The markdown tests check parsed runs first and rendered HTML last.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BUSINESS_TEXTS, BusinessAiService } from '../../src/ai/businessAiService';
import { MarkdownText, parseInlineMarkdown } from '../../src/ai/markdown';
import { SummarySheetController, sheetMonthLabel, shiftSheetMonth } from '../../src/ai/aiSummarySheetState';
import { textAnswer } from '../support/fakeGenerativeLanguage';
import { createAiHarness, OWN_KEY, withFakeGenerativeLanguage } from './support/aiHarness';
import { createDataHarness } from './support/dataHarness';

/**
 * Shared by the tests below, which read its requests from index 0 and so depend on the list being
 * empty when a test starts.
 */
const server = withFakeGenerativeLanguage();

async function summaryService(options: Parameters<typeof createAiHarness>[0] = {}) {
  // JavaScript months count from 0, so 2 is March here, while moduleSummary and the sheet take 3
  // for the same month. Options are spread last and can replace the mode or the clock.
  const harness = await createAiHarness({ mode: 'bisnis', now: new Date(2026, 2, 5, 10, 0), ...options });
  // This second harness contributes just the data helper; preferences, keys and clock reach the
  // service through harness.ctx, so a test changes them there.
  const { helper } = await createDataHarness({ mode: 'bisnis' });
  return { harness, service: new BusinessAiService(helper, { context: harness.ctx }) };
}

function promptOf(index = 0): string {
  return (server.requests[index].body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
}

describe('module summary', () => {
  it('puts the module word, the period and "Umum" into the prompt and returns the answer as it came', async () => {
    const { harness, service } = await summaryService();
    // The outer spaces and the final newline are deliberate: the returned text must still have
    // them, which shows the service does not trim.
    server.setDefault(textAnswer('  **Kasbon** aman.\n'));
    const dataText = 'Piutang: 2 orang\nUtang: 0';
    expect(await service.moduleSummary(dataText, 'kasbon', 3, 2026)).toBe('  **Kasbon** aman.\n');
    expect(promptOf()).toBe(
      [
        'Kamu konsultan bisnis UMKM di aplikasi KOVANE. Kategori bisnis user: "Umum".',
        'Berikan ringkasan bisnis untuk modul "kasbon" periode Maret 2026.',
        '',
        'Data:',
        'Piutang: 2 orang',
        'Utang: 0',
        '',
        'Aturan:',
        '- Ringkasan singkat 3-5 paragraf pendek, bahasa Indonesia santai tapi informatif.',
        '- Sorot angka penting, tren naik/turun, dan peringatan jika ada masalah.',
        '- Akhiri dengan 1-2 saran praktis spesifik.',
        '- Gunakan **tebal** untuk angka/highlight penting.',
        '- JANGAN pakai heading (#), code block (``), tabel, atau link.',
        '- Jika data kosong, sampaikan dengan ramah bahwa belum ada data untuk periode ini.',
        '',
      ].join('\n'),
    );
    // A single top-level key means the rules travel inside the prompt text, not in a separate
    // instruction or settings field.
    expect(Object.keys(server.requests[0].body as object)).toEqual(['contents']);
    expect(JSON.parse(harness.prefs.getString('ai_quota_bisnis')!)).toMatchObject({ text_usage: 1 });

    // The same service instance is used again, so the new category appears in the prompt only if
    // the preference is read at the time of the call.
    await harness.prefs.setString('bisnis_category', 'Kuliner');
    // Empty data text leaves an empty line after "Data:", followed by the usual blank separator.
    // That is why the pattern has three line breaks before "Aturan:".
    await service.moduleSummary('', 'katalog', 12, 2025);
    expect(promptOf(1)).toMatch(/"Kuliner"\.\nBerikan ringkasan bisnis untuk modul "katalog" periode Desember 2025\.\n\nData:\n\n\nAturan:/);
  });

  it('at the built-in limit answers the limit sentence without a request; an own key in "kustom" goes through uncounted', async () => {
    const { harness, service } = await summaryService();
    // The counter sits at the limit of 95 and was last reset at 09:00. With the clock at 10:00,
    // one of the 24 hours has passed, which gives the 23 hours and 0 minutes in the sentence.
    await harness.prefs.setString('ai_quota_bisnis', JSON.stringify({ text_usage: 95, image_usage: 0, last_reset: '2026-03-05T09:00:00.000' }));
    expect(await service.moduleSummary('x', 'pelanggan', 3, 2026)).toBe(
      'Batas percakapan AI bawaan (95/hari) telah habis. Reset dalam 23 jam 0 menit.',
    );
    // The limit has to be checked before sending; a refusal after the request would leave one
    // entry here.
    expect(server.requests).toHaveLength(0);

    await harness.keys.saveUserKey(OWN_KEY);
    server.setDefault(textAnswer('Pelanggan setia bertambah.'));
    expect(await service.moduleSummary('x', 'pelanggan', 3, 2026)).toBe('Pelanggan setia bertambah.');
    expect(server.requests[0].headers['x-goog-api-key']).toBe(OWN_KEY);
    // Still 95 after a successful answer: use of the person's own key is not charged to the
    // built-in allowance.
    expect(JSON.parse(harness.prefs.getString('ai_quota_bisnis')!)).toMatchObject({ text_usage: 95 });
  });

  it('names the missing key, shows a key-store failure without "Exception: ", and a failure sentence uncounted', async () => {
    const { harness, service } = await summaryService({ builtInKey: null });
    expect(await service.moduleSummary('x', 'karyawan', 3, 2026)).toBe(BUSINESS_TEXTS.summaryNoKey);
    const keys = harness.ctx.keys;
    // The service holds this same ctx object, so swapping its key reader takes effect on the next
    // call. Reading the user key still works, which puts the failure on the built-in key alone.
    harness.ctx.keys = {
      readUserKey: () => keys.readUserKey(),
      readDefaultKey: () => Promise.reject(new Error('Exception: gagal Exception: baca')),
    };
    // Both occurrences of "Exception: " go, not just the leading one: "Exception: gagal Exception:
    // baca" becomes "gagal baca".
    expect(await service.moduleSummary('x', 'karyawan', 3, 2026)).toBe('gagal baca');
    // The working reader must be back before the next call, or the key saved below would not be
    // found.
    harness.ctx.keys = keys;
    await harness.keys.saveDefaultKey('TEST_built_in_key_for_ai_0000000');
    server.script('gemini-3.1-flash-lite', { status: 500, body: 'oops', contentType: 'text/plain' });
    expect(await service.moduleSummary('x', 'karyawan', 3, 2026)).toBe('Terjadi kesalahan saat memproses respons dari AI (500): oops');
    // The 500 was answered with a sentence rather than a thrown error, so the caller cannot tell
    // it from a summary by type; the counter staying at 0 is what separates them.
    expect(harness.prefs.getString('ai_quota_bisnis')).toMatch(/"text_usage":0/);
  });
});

describe('summary sheet', () => {
  it('labels the month and wraps the year both ways, clearing the summary', () => {
    const january = { month: 1, year: 2026, isLoading: false, result: 'x' };
    // Month 1 minus 1 becomes month 12 of the year before. The old summary is dropped because it
    // describes another month.
    expect(shiftSheetMonth(january, -1)).toEqual({ month: 12, year: 2025, isLoading: false, result: null });
    expect(shiftSheetMonth({ ...january, month: 12 }, 1)).toEqual({ month: 1, year: 2027, isLoading: false, result: null });
    // A month change does not end a running request, so the loading flag must survive it.
    expect(shiftSheetMonth({ ...january, isLoading: true }, 1)).toMatchObject({ month: 2, isLoading: true });
    expect(sheetMonthLabel(5, 2026)).toBe('Mei 2026');
    // The sheet uses short names ("Agu"), unlike the prompt, which spells the month out ("Maret").
    expect(sheetMonthLabel(8, 2026)).toBe('Agu 2026');
  });

  // Overrides are spread over the defaults, so a test states only the callback it cares about. If
  // it replaces summarize, calls stays empty, because the default one does the recording.
  function controllerWith(overrides: Partial<ConstructorParameters<typeof SummarySheetController>[0]> = {}) {
    const errors: string[] = [];
    const calls: [string, string, number, number][] = [];
    const controller = new SummarySheetController({
      dataTextBuilder: async (month, year) => `data ${month}/${year}`,
      kind: 'kasbon',
      summarize: async (dataText, kind, month, year) => {
        calls.push([dataText, kind, month, year]);
        return `ringkasan ${month}/${year}`;
      },
      showError: (message) => errors.push(message),
      now: new Date(2026, 0, 20),
      ...overrides,
    });
    return { controller, errors, calls };
  }

  it('makes the summary of the month shown, and shows the button again after a month change', async () => {
    const { controller, calls } = controllerWith();
    // Starting from January 2026, one step back must reach both the data text and the summary
    // request as 12/2025.
    controller.changeMonth(-1);
    await controller.generate();
    expect(calls).toEqual([['data 12/2025', 'kasbon', 12, 2025]]);
    expect(controller.state).toEqual({ month: 12, year: 2025, isLoading: false, result: 'ringkasan 12/2025' });
    controller.changeMonth(1);
    expect(controller.state).toEqual({ month: 1, year: 2026, isLoading: false, result: null });
  });

  it('a failing data text shows "Gagal membaca data: …" and sends nothing', async () => {
    const { controller, errors, calls } = controllerWith({
      dataTextBuilder: () => Promise.reject(new Error('Exception: tabel hilang')),
    });
    await controller.generate();
    expect(errors).toEqual(['Gagal membaca data: tabel hilang']);
    // The data text is built before the request, so its failure stops the run there, and the
    // loading flag is cleared again.
    expect(calls).toEqual([]);
    expect(controller.state).toMatchObject({ isLoading: false, result: null });
  });

  it('drops an answer for a month no longer shown, and anything after the sheet closed', async () => {
    let release: (text: string) => void = () => undefined;
    // Hands the promise's resolver to release, so the test chooses the moment the answer arrives.
    const { controller } = controllerWith({ summarize: () => new Promise<string>((resolve) => (release = resolve)) });
    const running = controller.generate();
    // Lets the data text resolve so that summarize is called and release holds its resolver.
    // Without this turn, release would still be the empty function and awaiting running would
    // hang.
    await Promise.resolve();
    controller.changeMonth(1);
    expect(controller.state).toMatchObject({ month: 2, isLoading: true, result: null });
    release('ringkasan Januari');
    await running;
    // The answer was for January while February is shown: loading ends, but the text is not kept.
    expect(controller.state).toEqual({ month: 2, year: 2026, isLoading: false, result: null });

    const second = controller.generate();
    await Promise.resolve();
    controller.close();
    release('terlambat');
    await second;
    // Loading stays true because a closed controller leaves its state untouched, even to finish
    // the run.
    expect(controller.state).toMatchObject({ isLoading: true, result: null });
  });
});

describe('inline markdown', () => {
  // Each expected run is text, bold, italic. Three stars set both flags. Stars stay literal when
  // they stand between spaces, have no closing partner or would span a line break; a leading list
  // dash is ordinary text as well.
  it.each([
    ['**Omset** naik *pesat*', [['Omset', true, false], [' naik ', false, false], ['pesat', false, true]]],
    ['***awas*** ya', [['awas', true, true], [' ya', false, false]]],
    ['harga 5 * 3 = 15', [['harga 5 * 3 = 15', false, false]]],
    ['**belum ditutup', [['**belum ditutup', false, false]]],
    ['*a\nb*', [['*a\nb*', false, false]]],
    ['- **Stok** habis', [['- ', false, false], ['Stok', true, false], [' habis', false, false]]],
  ])('%j', (text, runs) => {
    expect(parseInlineMarkdown(text).map((run) => [run.text, run.bold, run.italic])).toEqual(runs);
  });

  it('model text that looks like markup stays text', () => {
    const html = renderToStaticMarkup(
      createElement(MarkdownText, { text: '**Hati-hati** <img src=x onerror=alert(1)>', isDark: false }),
    );
    // The answer reaches React as text children, which React escapes, so a tag written by the
    // model is displayed rather than created.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    // Shows that the bold part was still formatted, so escaping did not come from skipping the
    // markdown.
    expect(html).toContain('font-weight:700');
  });
});
