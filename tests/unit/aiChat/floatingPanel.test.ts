/*
 * Checks the floating panel's session from a screen's month totals to the answer it shows, with
 * the two assistant services in place and a fake language server behind them. The session sees
 * only an environment of functions, which the helper below wires to a test database and to the
 * service for the chosen mode. The cases cover the analysis, questions that overlap, failures and
 * a panel closed while a request is running. The prompts are read back from the requests the
 * server recorded.
 */
import { describe, expect, it } from 'vitest';
import { AiService } from '../../../src/ai/aiService';
import { BusinessAiService } from '../../../src/ai/businessAiService';
import { FloatingPanelSession, type FloatingPanelEnvironment } from '../../../src/ai/floatingPanel';
import { errorAnswer, replyAnswer, textAnswer, type RecordedRequest } from '../../support/fakeGenerativeLanguage';
import { createAiHarness, withFakeGenerativeLanguage } from '../support/aiHarness';
import { createDataHarness } from '../support/dataHarness';

const server = withFakeGenerativeLanguage();
const NOW = new Date(2026, 4, 14, 9, 30, 0, 0);

/**
 * Both harnesses get the same mode and time. The AI one supplies the context and preferences,
 * where usage is counted, and the data one supplies the records the totals come from.
 */
async function panel(isBusiness: boolean, title = 'Beranda Utama') {
  const harness = await createAiHarness({ mode: isBusiness ? 'bisnis' : 'personal', now: NOW, keyMode: 'bawaan' });
  const data = await createDataHarness({ mode: isBusiness ? 'bisnis' : 'personal', now: NOW });
  const personal = new AiService({ data: data.helper, context: harness.ctx, connectivity: async () => 'online' });
  const business = new BusinessAiService(data.helper, { context: harness.ctx });
  const env: FloatingPanelEnvironment = {
    isBusiness,
    title: () => title,
    monthTotals: async () => {
      // The month counts from 1 here, unlike in the Date above, so 5 is the same May 2026 as
      // `NOW`.
      const summary = await data.helper.getSummary(5, 2026);
      return { income: summary.income, expense: summary.expense };
    },
    // The two services answer differently: the business one returns plain text, while the personal
    // one returns a structured reply of which only the text is passed on. A proposed action
    // therefore never reaches the panel.
    ask: async (prompt) =>
      isBusiness ? business.askText(prompt) : (await personal.sendMessage(prompt, null, 'Santai')).reply,
  };
  // Reads the stored counter of the current mode. If nothing has been stored yet, the empty object
  // makes the result undefined, not 0.
  const usage = () => (JSON.parse(harness.prefs.getString(isBusiness ? 'ai_quota_bisnis' : 'ai_quota_personal') ?? '{}') as { text_usage?: number }).text_usage;
  return { session: new FloatingPanelSession(env), helper: data.helper, usage };
}

const prompt = (request: RecordedRequest) =>
  (request.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;

describe('the floating panel', () => {
  it('analyses the screen with the month totals written as "0.0"; the reply\'s proposal is ignored', async () => {
    const { session } = await panel(false);
    server.setDefault(replyAnswer({ reply: 'Ringkasan layar.', action: 'add_transaction', transaction_data: { amount: 1 } }));
    // The state already says it is analysing before the call is made, so a panel that has just
    // opened can show its waiting state at once.
    expect(session.state).toEqual({ isAnalyzing: true, analysisText: '', chat: [] });
    await session.analyzeScreen();
    expect(session.state).toEqual({ isAnalyzing: false, analysisText: 'Ringkasan layar.', chat: [] });
    expect(prompt(server.requests[0])).toContain('Data Keuangan: Pemasukan Rp 0.0, Pengeluaran Rp 0.0.');
    expect(prompt(server.requests[0])).toContain('Layar Aktif: "Beranda Utama" (Mode Personal KOVANE).');
  });

  it('a failed analysis shows the fallback; a failed question the connection text', async () => {
    const { session } = await panel(false, 'Grafik');
    server.setDefault(errorAnswer(500, 'internal'));
    await session.analyzeScreen();
    expect(session.state.analysisText).toBe(
      '📊 **Ringkasan Data Layar**: Layar Grafik aktif.\n💡 **Saran**: Klik salah satu pertanyaan instan di bawah atau ketik pertanyaanmu!',
    );
    await session.askQuestion('Cara ekspor?');
    expect(session.state.chat).toEqual([
      { role: 'user', text: 'Cara ekspor?' },
      { role: 'ai', text: 'Maaf, terjadi kendala koneksi. Silakan coba lagi.' },
    ]);
  });

  it('two questions at once are both answered in the order of arrival, and the built-in key counts both', async () => {
    const { session, usage } = await panel(false);
    // The quotes around the word matter: the prompt places the question between quotes, so only
    // that question gets the 80 ms delay.
    server.setDefault((request) =>
      prompt(request).includes('"lambat"') ? { ...replyAnswer({ reply: 'Jawaban lambat' }), delayMs: 80 } : replyAnswer({ reply: 'Jawaban cepat' }),
    );
    const slow = session.askQuestion('lambat');
    const fast = session.askQuestion('cepat');
    // Checked before anything is awaited: both questions are in the chat as soon as they are
    // asked. The replies then follow by arrival, so the quick one comes before the slow one.
    expect(session.state.chat.map((entry) => entry.text)).toEqual(['lambat', 'cepat']);
    await Promise.all([slow, fast]);
    expect(session.state.chat.map((entry) => entry.text)).toEqual(['lambat', 'cepat', 'Jawaban cepat', 'Jawaban lambat']);
    // Overlapping requests must not overwrite each other's count; a lost update would leave 1.
    expect(usage()).toBe(2);
    expect(prompt(server.requests[0])).toBe(
      'Pertanyaan pengguna tentang fitur/layar "Beranda Utama": "lambat".\n' +
        'Jelaskan letak tombolnya dan cara menggunakannya langkah demi langkah secara sangat sederhana untuk orang awam!',
    );
  });

  it('the business side asks the consultant with the business prompt; a closed panel drops what arrives late', async () => {
    const { session, helper } = await panel(true, 'Pengaturan Bisnis');
    // Dated inside the month that the totals cover, so the prompt below shows 150000.0 as income
    // and 0.0 as expense.
    await helper.insertTransaction({ title: 'Jual', amount: 150_000, type: 'income', category: 'Penjualan Produk', date: '2026-05-02T10:00:00' });
    server.setDefault({ ...textAnswer('Omset naik.'), delayMs: 50 });
    const analysis = session.analyzeScreen();
    // Closes while the analysis is still running. The promise must settle and the request is still
    // sent, as the checks below show, but its answer no longer changes the state.
    session.close();
    await analysis;
    expect(session.state.analysisText).toBe('');
    expect(server.models()).toEqual(['gemini-3.1-flash-lite']);
    expect(prompt(server.requests[0])).toContain('Data Keuangan: Omset Rp 150000.0, Operasional Rp 0.0.');
    expect(session.sendTypedQuestion('   ')).toBe(false);
  });
});
