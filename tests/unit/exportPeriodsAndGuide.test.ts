/*
 * Checks the periods offered for an export with their labels, and the small-business guide with
 * its topics, text blocks and portal links. The period functions receive a fixed date, so the
 * results don't depend on the day the tests run. The portal test reads the shared log, which is
 * why that suite mutes console output and clears the log after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  businessPeriodChoices,
  businessPeriodLabel,
  personalPeriodChoices,
  personalPeriodLabel,
} from '../../src/backup/export/periods';
import { guideBodyBlocks, openPortal } from '../../src/business/home/guideActions';
import { GUIDE_SECTIONS } from '../../src/business/home/guideTopics';
import { log } from '../../src/platform/log';

describe('export periods', () => {
  // Months in a period count from 1, so `month: 1` is Januari, whereas the Date constructor counts
  // them from 0.
  it.each([
    [{}, 'Semua Waktu'],
    [{ year: 2025 }, 'Tahun 2025'],
    [{ year: 2025, month: 1 }, 'Januari 2025'],
    [{ year: 2025, month: 8 }, 'Agustus 2025'],
  ])('labels %j as %j', (period, label) => {
    expect(businessPeriodLabel(period)).toBe(label);
  });

  it('offers December of the year before as "Bulan Lalu" in January', () => {
    // Five past midnight on 1 January, local time. Stepping back one month has to change the year
    // too: January 2026 leads to month 12 of 2025, not month 0 of 2026.
    const january = new Date(2026, 0, 1, 0, 5);
    expect(businessPeriodChoices(january)).toEqual([
      { title: 'Bulan Ini', subtitle: 'Januari 2026', period: { year: 2026, month: 1 } },
      { title: 'Bulan Lalu', subtitle: 'Desember 2025', period: { year: 2025, month: 12 } },
      { title: 'Satu Tahun Ini', subtitle: 'Seluruh data tahun 2026', period: { year: 2026 } },
      { title: 'Semua Waktu', subtitle: 'Seluruh data yang tersimpan', period: {} },
    ]);
    // The personal export offers three periods and has no "Semua Waktu" choice.
    expect(personalPeriodChoices(january).map((choice) => [choice.subtitle, choice.period])).toEqual([
      ['Januari 2026', { year: 2026, month: 1 }],
      ['Desember 2025', { year: 2025, month: 12 }],
      ['Seluruh transaksi tahun 2026', { year: 2026 }],
    ]);
    expect(personalPeriodLabel(2025, 12)).toBe('Desember 2025');
    expect(personalPeriodLabel(2026)).toBe('Tahun 2026');
  });

  it('takes the month of the local date, also late on the last day of a month', () => {
    // Month index 2 is March. Merely lowering the month of 31 March would overflow, as 31 February
    // 2026 rolls over to 3 March, and "Bulan Lalu" would name March again.
    expect(businessPeriodChoices(new Date(2026, 2, 31, 23, 59))[1].period).toEqual({ year: 2026, month: 2 });
  });
});

describe('small-business guide', () => {
  beforeAll(() => log.setConsoleOutput(false));
  afterEach(() => log.clear());
  afterAll(() => log.setConsoleOutput(true));

  const topics = GUIDE_SECTIONS.flatMap((section) => section.topics);

  it('holds four sections of eight topics, each pointing at its agency over https', () => {
    expect(GUIDE_SECTIONS.map((section) => section.topics.length)).toEqual([3, 2, 2, 1]);
    expect(topics.map((topic) => new URL(topic.portalUrl).host)).toEqual([
      'oss.go.id',
      'ahu.go.id',
      'merek.dgip.go.id',
      'ptsp.halal.go.id',
      'sppirt.pom.go.id',
      'pajak.go.id',
      'www.bpjsketenagakerjaan.go.id',
      'kur.ekon.go.id',
    ]);
    for (const topic of topics) expect(topic.portalUrl.startsWith('https://')).toBe(true);
  });

  it('splits a body into blocks, each led by its heading line', () => {
    const blocks = guideBodyBlocks(topics[0].body);
    // Text before the first heading forms a block of its own, whose heading is null.
    expect(blocks.map((block) => block.heading)).toEqual([null, 'Keistimewaan NIB OSS-RBA untuk UMKM:', 'Langkah Pembuatan NIB:']);
    expect(blocks[2].text.split('\n')).toHaveLength(5);
    expect(guideBodyBlocks(topics[4].body)[1].heading).toBe('Mengapa Wajib Punya P-IRT?');
  });

  it('only logs when a portal cannot be opened', async () => {
    await openPortal('https://oss.go.id', async () => true);
    expect(log.texts()).toEqual([]);
    // An opener that returns false and one that throws each leave one log line, and neither may
    // reject. The log isn't cleared in between, so the final check sees both in order.
    await openPortal('https://oss.go.id', async () => false);
    await openPortal('https://pajak.go.id', async () => {
      throw new Error('No Activity found to handle Intent');
    });
    expect(log.texts()).toEqual(['Could not launch https://oss.go.id', 'Error launching url: Error: No Activity found to handle Intent']);
  });
});
