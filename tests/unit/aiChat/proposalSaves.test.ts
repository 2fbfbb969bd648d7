/*
 * Checks what happens after the user confirms a proposal: the save functions run against the notes
 * fixture's real data helper, while the chat, the budget question, the toasts and the log are
 * recorders made by setup. A test seeds budgets, goals or rows, calls one save function and
 * compares its result with the stored rows and the recordings. The pattern under test is an
 * optional budget question, then the write, then the mark on the message, then the confirmation.
 * The last group covers how ChatHistoryStore orders overlapping saves and patches a single stored
 * message.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustGoal,
  BUDGET_CHECK_SKIPPED,
  saveBusinessNote,
  savePersonalNote,
  saveTransaction,
  type ConfirmingChat,
  type ProposalEnvironment,
} from '../../../src/ai/chat/proposalSaves';
import { ChatHistoryStore } from '../../../src/ai/chat/chatHistory';
import type { ChatMessage } from '../../../src/ai/chat/chatMessage';
import type { RecordMap } from '../../../src/data/records/codec';
import { saveBusinessAiNote, savePersonalAiNote } from '../../../src/notes/aiNoteSave';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import type { StoredPreference } from '../../../src/platform/preferences/preferenceStore';
import type { ToastOptions } from '../../../src/ui/common/toast';
import { notesFixture, wib } from '../notes/notesFixture';

/**
 * Fixed so that the budget month is May 2026 and the 19:30 reminder of the note tests still lies
 * ahead on the same day.
 */
const NOW = wib(2026, 5, 15, 18, 0);

interface Setup {
  env: ProposalEnvironment;
  chat: ConfirmingChat & { shown: boolean; marks: [number, string][]; bot: string[] };
  toasts: { message: string; options?: ToastOptions }[];
  /**
   * Arguments of each budget question in order: category, whether the limit is reached or passed,
   * the limit, and the month's total including the new amount.
   */
  asked: [string, boolean, number, number][];
  logs: string[];
  /** The budget question's answer. */
  answer: { value: boolean };
  f: Awaited<ReturnType<typeof notesFixture>>;
  rows(): Promise<RecordMap[]>;
}

async function setup(): Promise<Setup> {
  const f = await notesFixture({ now: NOW });
  const toasts: Setup['toasts'] = [];
  const asked: Setup['asked'] = [];
  const logs: string[] = [];
  // An object rather than a plain boolean, so a test can change the answer after setup and
  // askBudget sees the new value.
  const answer = { value: true };
  const chat: Setup['chat'] = {
    shown: true,
    // A getter, so the save functions see the current value when a test sets shown to false. It
    // and the methods below rely on this, so they have to be called on the chat object itself.
    get isShown() {
      return this.shown;
    },
    marks: [],
    bot: [],
    async markSaved(index, kind) {
      this.marks.push([index, kind]);
    },
    addBotMessage(text) {
      this.bot.push(text);
    },
  };
  const env: ProposalEnvironment = {
    store: f.h.helper,
    now: () => NOW,
    // The question is recorded before it is answered, so a declined one still counts in asked.
    askBudget: async (...args) => {
      asked.push(args);
      return answer.value;
    },
    toast: (message, options) => toasts.push(options ? { message, options } : { message }),
    // Text and error are joined into one string, which lets a test compare a whole entry such as
    // "... failed: Error: list gone".
    log: (text, error) => logs.push(text + String(error ?? '')),
    saveNote: { personal: (map) => savePersonalAiNote(map, f.env), business: (map) => saveBusinessAiNote(map, f.env) },
  };
  return { env, chat, toasts, asked, logs, answer, f, rows: () => f.h.helper.getAllTransactions() };
}

/**
 * Carries no date, so the save has to supply one; the budget tests need it to fall in May 2026.
 * Values in extra replace the defaults.
 */
const expense = (amount: number, extra: RecordMap = {}): RecordMap => ({
  title: 'Bakso',
  amount,
  type: 'expense',
  category: 'Makanan',
  note: '',
  ...extra,
});

describe('saving a confirmed transaction', () => {
  // With 70,000 spent, 10,000 more makes 80,000 of 100,000 and asks without the "over" flag, while
  // 5,000 more makes 75,000 and does not ask. Reaching exactly 100,000 already counts as over.
  // What is left is 100,000 minus the new total, so 120,000 gives -20.000.
  it.each([
    { amount: 10_000, question: [false, 80_000], left: 'Rp\u00a020.000' },
    { amount: 30_000, question: [true, 100_000], left: 'Rp\u00a00' },
    { amount: 50_000, question: [true, 120_000], left: 'Rp\u00a0-20.000' },
    { amount: 5_000, question: null, left: 'Rp\u00a025.000' },
  ])('"Makanan" 100,000 with 70,000 spent, $amount more', async ({ amount, question, left }) => {
    const s = await setup();
    await s.f.h.helper.setBudget('Makanan', 100_000);
    await s.f.h.helper.insertTransaction({ title: 'Lama', amount: 70_000, type: 'expense', category: 'Makanan', date: '2026-05-02T08:00:00' });
    expect(await saveTransaction(s.env, s.chat, expense(amount), null, 3)).toBe(true);
    expect(s.asked).toEqual(question ? [['Makanan', ...question.slice(0, 1), 100_000, question[1]]] : []);
    // The remaining budget is reported whenever the category has one, also in the 5,000 case where
    // no question was asked.
    expect(s.toasts).toEqual([{ message: `Sisa anggaran Makanan bulan ini: ${left}`, options: { isWarning: true } }]);
    expect(s.chat.marks).toEqual([[3, 'tx']]);
    expect(s.chat.bot).toEqual([`Transaksi **Bakso** (Rp\u00a0${amount.toLocaleString('id-ID')}) berhasil disimpan. ✅\nAda yang lain?`]);
    expect((await s.rows()).map((row) => [row.title, row.amount])).toEqual([
      ['Bakso', amount],
      ['Lama', 70_000],
    ]);
  });

  it('"BATAL / UBAH" stores nothing, marks nothing and says nothing', async () => {
    const s = await setup();
    await s.f.h.helper.setBudget('Makanan', 100_000);
    s.answer.value = false;
    // 90,000 of 100,000 is enough to trigger the question, and the recorded answer is no. Nothing
    // may be written before the answer is known.
    expect(await saveTransaction(s.env, s.chat, expense(90_000), null, 1)).toBe(false);
    expect(s.asked).toHaveLength(1);
    expect([await s.rows(), s.chat.marks, s.toasts, s.chat.bot]).toEqual([[], [], [], []]);
  });

  it('an income asks nothing and ends with the plain success toast; the receipt becomes the image', async () => {
    const s = await setup();
    // A budget of 1 would be far exceeded if income were counted against it, so the empty asked
    // list proves that the check is skipped. The row has no note, and the save fills in its own.
    await s.f.h.helper.setBudget('Gaji', 1);
    const row = { title: 'Gaji Mei', amount: 5_000_000, type: 'income', category: 'Gaji' };
    expect(await saveTransaction(s.env, s.chat, row, 'QUJD', 0)).toBe(true);
    expect(s.asked).toEqual([]);
    expect(s.toasts).toEqual([{ message: 'Transaksi berhasil disimpan! ' }]);
    expect(await s.rows()).toMatchObject([{ title: 'Gaji Mei', note: 'Dicatat oleh Asisten AI', image: 'QUJD' }]);
  });

  it('unreadable budgets are logged and the expense is stored without a question', async () => {
    const s = await setup();
    // With the table gone, reading the budget fails while transactions can still be written. The
    // budget is a courtesy check, so its failure must not cost the user the expense; the toast
    // then has no remainder to show.
    (await s.f.h.helper.database).run('DROP TABLE budgets');
    expect(await saveTransaction(s.env, s.chat, expense(10_000), null, 2)).toBe(true);
    expect(s.logs[0]).toMatch(new RegExp(`^${BUDGET_CHECK_SKIPPED}`));
    expect(s.asked).toEqual([]);
    expect(s.toasts).toEqual([{ message: 'Transaksi berhasil disimpan! ' }]);
    expect(await s.rows()).toHaveLength(1);
  });

  it('a row the store refuses shows "Gagal menyimpan." and leaves the message unmarked', async () => {
    const s = await setup();
    // The negative amount is rejected by the store and the error is turned into a toast and false.
    // The message stays unmarked because no row backs it.
    expect(await saveTransaction(s.env, s.chat, expense(-5), null, 2)).toBe(false);
    expect(s.toasts).toEqual([{ message: 'Gagal menyimpan.', options: { isError: true } }]);
    expect([await s.rows(), s.chat.marks]).toEqual([[], []]);
  });

  it('once the row exists the message is marked, also when the chat has closed or its confirmation fails', async () => {
    const s = await setup();
    // Closing the chat suppresses the toast and the assistant's line, but not the mark: without it
    // the stored proposal would look unsaved and could be booked twice.
    s.chat.shown = false;
    expect(await saveTransaction(s.env, s.chat, expense(1_000), null, 4)).toBe(true);
    expect([s.chat.marks, s.toasts, s.chat.bot]).toEqual([[[4, 'tx']], [], []]);

    s.chat.shown = true;
    // Fails after the row has been written. The result must remain true, since reporting failure
    // at that point would invite a second save of the same expense.
    s.chat.addBotMessage = () => {
      throw new Error('list gone');
    };
    expect(await saveTransaction(s.env, s.chat, expense(2_000), null, 5)).toBe(true);
    expect(s.chat.marks).toEqual([
      [4, 'tx'],
      [5, 'tx'],
    ]);
    expect(s.logs).toEqual(['AiChatbotPage.saveTransaction confirmation failed: Error: list gone']);
    expect(await s.rows()).toHaveLength(2);
  });
});

describe('saving a confirmed savings change', () => {
  async function withGoal(savings: number) {
    const s = await setup();
    // A second goal, so that a change applied to the wrong row would show up; goal() looks the
    // tested one up by its id.
    await s.f.h.helper.insertGoal({ nama_tujuan: 'Dana Darurat', target_dana: 1_000_000, tabungan_sekarang: 0 });
    const goalId = await s.f.h.helper.insertGoal({ nama_tujuan: 'Liburan Bali', target_dana: 5_000_000, tabungan_sekarang: savings });
    const goal = async () => (await s.f.h.helper.getGoals()).find((row) => row.id === goalId);
    // The spread copies references, so changing answer or chat on the result still reaches the env
    // built in setup.
    return { ...s, goalId, goal };
  }

  it('a deposit of 50,000 to 100,000 leaves 150,000, one history row and the "Nabung: " expense', async () => {
    const s = await withGoal(100_000);
    expect(await adjustGoal(s.env, s.chat, { goalId: s.goalId, isAdd: true, amount: 50_000 }, 6)).toBe('saved');
    expect((await s.goal())?.tabungan_sekarang).toBe(150_000);
    expect(await s.f.h.helper.getGoalHistory(s.goalId)).toMatchObject([{ amount: 50_000, type: 'add' }]);
    // A deposit is also booked as an expense, which keeps the money set aside visible in the
    // month's transactions. No budget is set here, so the plain success toast appears.
    expect(await s.rows()).toMatchObject([
      { title: 'Nabung: Liburan Bali', amount: 50_000, type: 'expense', category: 'Tabungan', note: 'Menambah progres target (via AI)' },
    ]);
    expect(s.toasts).toEqual([{ message: 'Penyetoran tabungan berhasil disimpan! ' }]);
    expect(s.chat.bot).toEqual(['Penyetoran tabungan **Liburan Bali** (Rp\u00a050.000) berhasil disimpan. ✅\nAda yang lain?']);
    expect(s.chat.marks).toEqual([[6, 'tx']]);
  });

  it('a withdrawal above the stored savings is refused with nothing stored; one within them is booked', async () => {
    const s = await withGoal(100_000);
    expect(await adjustGoal(s.env, s.chat, { goalId: s.goalId, isAdd: false, amount: 200_000 }, 1)).toBe('kept');
    expect(s.toasts).toEqual([
      {
        message: 'Maaf, saldo tabungan saat ini tidak mencukupi untuk melakukan penarikan sebesar itu.',
        options: { isError: true },
      },
    ]);
    expect([await s.rows(), await s.f.h.helper.getGoalHistory(s.goalId), s.chat.marks]).toEqual([[], [], []]);

    // Taking out exactly what is there is allowed and leaves 0; 200,000 from 100,000 was refused
    // before anything was written. The withdrawal is booked as income, the mirror of a deposit.
    expect(await adjustGoal(s.env, s.chat, { goalId: s.goalId, isAdd: false, amount: 100_000 }, 1)).toBe('saved');
    expect((await s.goal())?.tabungan_sekarang).toBe(0);
    expect(await s.rows()).toMatchObject([{ title: 'Tarik: Liburan Bali', type: 'income', note: 'Mengambil dana tabungan (via AI)' }]);
    expect(s.toasts.at(-1)).toEqual({ message: 'Penarikan tabungan berhasil disimpan! ' });
  });

  it('a goal deleted meanwhile is reported and asks the card to reload', async () => {
    const s = await withGoal(0);
    await s.f.h.helper.deleteGoal(s.goalId);
    // This result differs from "kept" so that the caller can tell a vanished goal from a refused
    // or cancelled change.
    expect(await adjustGoal(s.env, s.chat, { goalId: s.goalId, isAdd: true, amount: 1_000 }, 0)).toBe('goal-missing');
    expect(s.toasts).toEqual([{ message: 'Target tabungan tidak ditemukan.', options: { isError: true } }]);
  });

  it('"Tabungan" 500,000 with 400,000 deposited: 100,000 more asks "over"; a withdrawal asks nothing', async () => {
    const s = await withGoal(400_000);
    await s.f.h.helper.setBudget('Tabungan', 500_000);
    // withGoal sets the savings directly without booking a transaction, so the matching expense is
    // added by hand to give the category its 400,000.
    await s.f.h.helper.insertTransaction({ title: 'Nabung: Liburan Bali', amount: 400_000, type: 'expense', category: 'Tabungan', date: '2026-05-01T08:00:00' });
    s.answer.value = false;
    expect(await adjustGoal(s.env, s.chat, { goalId: s.goalId, isAdd: true, amount: 100_000 }, 0)).toBe('kept');
    expect(s.asked).toEqual([['Tabungan', true, 500_000, 500_000]]);
    expect(await s.rows()).toHaveLength(1);

    expect(await adjustGoal(s.env, s.chat, { goalId: s.goalId, isAdd: false, amount: 50_000 }, 0)).toBe('saved');
    expect(s.asked).toHaveLength(1);
    // The withdrawal's income reduces the category total: 400,000 - 50,000 = 350,000. The month is
    // counted from 1, so 5 is May.
    expect((await s.f.h.helper.getCategoryTotals(2026, 5)).Tabungan).toBe(350_000);

    s.answer.value = true;
    // 350,000 + 10,000 makes 360,000, which leaves 140,000 of the 500,000.
    expect(await adjustGoal(s.env, s.chat, { goalId: s.goalId, isAdd: true, amount: 10_000 }, 2)).toBe('saved');
    expect(s.toasts.at(-1)).toEqual({ message: 'Sisa anggaran Tabungan bulan ini: Rp\u00a0140.000', options: { isWarning: true } });
  });
});

describe('saving a confirmed note', () => {
  // The blanks around the title are there on purpose: the assistant's line must show it trimmed,
  // as **Rapat**.
  const note = { title: ' Rapat ', body: '', date: '2026-05-15', notify_time: '19:30' };

  it('personal: stored with its reminder, marked, the toast and the assistant\'s line', async () => {
    const s = await setup();
    expect(await savePersonalNote(s.env, s.chat, note, 2)).toBe(true);
    expect(s.f.platform.scheduled.has(100_001)).toBe(true);
    expect(s.chat.marks).toEqual([[2, 'note']]);
    expect(s.toasts).toEqual([{ message: 'Catatan berhasil disimpan! ✅' }]);
    expect(s.chat.bot).toEqual(['Catatan **Rapat** berhasil disimpan. Ada yang lain?']);
  });

  it('business: the short toast and no assistant line; a refusal shows its own text', async () => {
    const s = await setup();
    // "besok" is not a calendar date, and the note is filed under the current day, 2026-05-15,
    // instead of being refused.
    expect(await saveBusinessNote(s.env, s.chat, { ...note, date: 'besok' }, 1)).toBe(true);
    expect((await s.f.h.helper.noteRepository.getAll()).map((n) => n.note_date)).toEqual(['2026-05-15']);
    expect([s.toasts, s.chat.bot]).toEqual([[{ message: 'Catatan disimpan.' }], []]);

    // The incomplete date "2026-05" is refused with a text of its own. The marks still hold just
    // the business note, so a refusal leaves its message open.
    expect(await savePersonalNote(s.env, s.chat, { ...note, date: '2026-05' }, 3)).toBe(false);
    expect(s.toasts.at(-1)).toEqual({ message: 'Format tanggal tidak valid.', options: { isError: true } });
    expect(s.chat.marks).toEqual([[1, 'note']]);
  });
});

/** A preference store whose writes reach the disk after the given delays, in the order they finish. */
class SlowDisk extends MemoryPreferenceStore {
  readonly written: string[] = [];
  constructor(private readonly delays: number[]) {
    super();
  }
  protected override persistPut(record: StoredPreference): Promise<void> {
    // Takes the next delay from the list on each write and uses 0 once the list is used up.
    const delay = this.delays.shift() ?? 0;
    return new Promise((resolve) =>
      setTimeout(() => {
        // Recorded when the timer fires, not when the write is requested, so the array shows the
        // order in which writes finish.
        this.written.push(String(record.value));
        resolve();
      }, delay),
    );
  }
}

describe('chat history saves', () => {
  const at = (minute: number) => `2026-05-15T09:${String(minute).padStart(2, '0')}:00.000`;
  const message = (text: string, minute: number): ChatMessage => ({ role: 'ai', text, timestamp: at(minute) });

  it('two overlapping saves end with the newer list on disk, each taking the list at its turn', async () => {
    const store = new ChatHistoryStore('history_test', 'retention_test');
    // The first write takes 40 ms and the second 0. Started side by side, the second would finish
    // first and the older write would end up on disk last.
    const prefs = new SlowDisk([40, 0]);
    let messages: ChatMessage[] = [message('a', 1)];
    // Passed as a function that reads the variable when called. Both written lists contain "c",
    // which was added after both save() calls, so the list is fetched when a save gets its turn
    // and not when it is requested.
    const snapshot = () => ({ prefs, messages, now: wib(2026, 5, 15, 10, 0), days: 3 });
    const first = store.save(snapshot);
    messages = [...messages, message('b', 2)];
    const second = store.save(snapshot);
    messages = [...messages, message('c', 3)];
    await Promise.all([first, second]);
    const texts = (json: string) => (JSON.parse(json) as ChatMessage[]).map((entry) => entry.text);
    expect(prefs.written.map(texts)).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ]);
    expect(texts(prefs.getString('history_test')!)).toEqual(['a', 'b', 'c']);
  });

  it('a closed chat marks only its message in what a newer chat stored', async () => {
    const store = new ChatHistoryStore('history_test', 'retention_test');
    const prefs = new MemoryPreferenceStore();
    const proposal = message('usul', 1);
    // The closed chat knows its own proposal but not "baru". Writing back its whole list would
    // delete that newer message, so the patch works on what is stored now.
    await prefs.setString('history_test', JSON.stringify([proposal, message('baru', 2)]));
    // A copy is passed, so the stored entry has to be found by its contents and not by object
    // identity.
    await store.patchStored(prefs, { ...proposal }, { noteSaved: true });
    expect(JSON.parse(prefs.getString('history_test')!)).toEqual([{ ...proposal, noteSaved: true }, message('baru', 2)]);
  });
});
