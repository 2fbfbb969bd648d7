/*
 * Pins the rules of the customer, employee, debt and salary screens that need no database: phone
 * numbers and message links, summary texts, dates, amounts, and the matching of salary
 * transactions to payroll entries. Most groups feed plain records to a function and compare the
 * exact text or value, so a changed blank or decimal fails. The contact actions at the end run
 * against recorded dependencies, which show the links opened, the texts copied and the toasts
 * raised.
 */
import { describe, expect, it } from 'vitest';
import {
  billMessage,
  customerWhatsAppNumber,
  employeeWhatsAppDigits,
  paymentDigits,
  promoMessage,
  whatsAppLink,
} from '../../../src/business/people/whatsApp';
import { customerSummaryText } from '../../../src/business/people/customerRules';
import { debtReminderBody, debtSummaryText, dueDateLine } from '../../../src/business/people/debtRules';
import { employeeSummaryText, buildEmployeeMap, prefillEmployeeForm } from '../../../src/business/people/employeeRules';
import { calendarDayOf, dueDateText } from '../../../src/business/people/peopleDates';
import { formatPaymentDate, paymentSheetStart, readSheetAmount } from '../../../src/business/people/salaryRules';
import { toastKind } from '../../../src/ui/common/toastQueue';
import { isEntryTransaction, receiptOf, salaryPaymentProblem } from '../../../src/data/salaryLink';
import {
  chatEmployee,
  copyPaymentDigits,
  sendWhatsAppMessage,
  type ContactDeps,
} from '../../../src/business/people/contactActions';

const WIB = 'Asia/Jakarta';

describe('WhatsApp numbers', () => {
  // The customer's number keeps its inner blanks and hyphens, while the employee's is reduced to
  // digits first. In both, one leading "0" is replaced by "62" and no more: "00812" becomes "62" +
  // "0812" = "620812". A number already starting with 62 gets no second prefix.
  it.each([
    ['081234567890', '6281234567890', '6281234567890'],
    ['+6281234567890', '6281234567890', '6281234567890'],
    // A "+" then "0": the customer's number loses only the "+"; the employee's digits then lose the "0".
    ['+0812345', '0812345', '62812345'],
    ['6281234', '6281234', '6281234'],
    ['+62 812-345', '62 812-345', '62812345'],
    ['00812', '620812', '620812'],
    ['', '', ''],
  ])('%j: customer %j, employee %j', (phone, customer, employee) => {
    expect(customerWhatsAppNumber(phone)).toBe(customer);
    expect(employeeWhatsAppDigits(phone)).toBe(employee);
  });

  it('a missing phone gives no number', () => {
    expect(customerWhatsAppNumber(null)).toBe('');
    expect(employeeWhatsAppDigits(undefined)).toBe('');
  });
});

describe('WhatsApp links and messages', () => {
  it('percent-encodes the text: line breaks %0A, blanks %20, the folded hands in UTF-8', () => {
    // The bill writes "Rp" and the amount with an ordinary blank, hence %20. The debt reminder
    // body uses a non-breaking space instead, which would be encoded as %C2%A0 here.
    const link = whatsAppLink('6281234567890', billMessage('Asep', 150000));
    expect(link).toBe(
      'https://wa.me/6281234567890?text=Halo%20Kak%20Asep%2C%0A%0ATagihan%20pembelian%20Kakak%20di%20toko%20kami%20saat%20ini%20' +
        'sebesar%20Rp%20150.000.%20Mohon%20dilakukan%20pembayaran%20ya%20Kak.%20Terima%20kasih%20%F0%9F%99%8F',
    );
    // Without a text the link ends after the number, with no empty query.
    expect(whatsAppLink('62812')).toBe('https://wa.me/62812');
  });

  it('a number carrying a "?" or "/" stays in the path', () => {
    // The number is percent-encoded as well; a raw "?" would end the path and start the query too
    // early.
    expect(whatsAppLink('62?text=x/y', 'a')).toBe('https://wa.me/62%3Ftext%3Dx%2Fy?text=a');
  });

  it('bills a customer with purchases, reminds one without, and keeps the name as stored', () => {
    expect(billMessage('Asep', 150000)).toBe(
      'Halo Kak Asep,\n\nTagihan pembelian Kakak di toko kami saat ini sebesar Rp 150.000. Mohon dilakukan pembayaran ya Kak. Terima kasih 🙏',
    );
    // A total of 0 selects the wording without an amount. The blanks around the stored name
    // survive, which is why two stand before "Asep" and one before the comma.
    expect(billMessage(' Asep ', 0)).toBe(
      'Halo Kak  Asep ,\n\nIni adalah pengingat pembayaran dari toko kami. Mohon konfirmasi kalau ada tagihan yang belum lunas ya Kak. Terima kasih 🙏',
    );
    // The dot does not match a line break, so the pattern also requires everything after the
    // greeting to be a single line.
    expect(promoMessage('Asep')).toMatch(/^Halo Kak Asep,\n\nKami ada promo spesial nih untuk Kakak! .* 😊$/);
  });

  it('copies only the digits of a payment method', () => {
    expect(paymentDigits('BCA 123-456-789')).toBe('123456789');
    expect(paymentDigits('DANA')).toBe('');
    expect(paymentDigits(null)).toBe('');
  });
});

describe('AI data texts', () => {
  it('customers: seven counted and summed, the first five named, amounts as plain decimals', () => {
    const customers = [500000, 400000, 300000, 200000, 150000, 100000, 50000].map((total, i) => ({
      id: i + 1,
      name: `P${i + 1}`,
      total_purchases: total,
    }));
    // The total covers all seven customers, 1,700,000, although the last two are not named. Whole
    // numbers are written with ".0" and without grouping, unlike the amounts in messages.
    expect(customerSummaryText(customers)).toBe(
      'Total pelanggan: 7. Total belanja seluruh pelanggan: Rp1700000.0. Pelanggan teratas: P1 (Rp500000.0), ' +
        'P2 (Rp400000.0), P3 (Rp300000.0), P4 (Rp200000.0), P5 (Rp150000.0).',
    );
    expect(customerSummaryText([])).toBe('Belum ada data pelanggan.');
  });

  it('debts: two receivables and a payable, settled ones counted on their side', () => {
    const debts = [
      { id: 1, name: 'A', amount: 150000, type: 'piutang', status: 'belum_lunas' },
      { id: 2, name: 'B', amount: 50000, type: 'piutang', status: 'belum_lunas' },
      { id: 3, name: 'C', amount: 20000, type: 'hutang', status: 'belum_lunas' },
    ];
    // The receivables add up to 150,000 + 50,000 = 200,000; the payable stays apart and is not
    // subtracted.
    expect(debtSummaryText(debts)).toBe(
      'Total entri kasbon: 3. Total piutang (orang berutang ke bisnis): Rp200000.0. Total hutang (bisnis berutang ke ' +
        'orang lain): Rp20000.0. Lunas: 0, Belum lunas: 3.',
    );
    // The empty status counts as open, because only "lunas" is taken as settled.
    const mixed = [
      { ...debts[0], status: 'lunas' },
      { id: 4, name: 'D', amount: 7000, type: 'titipan', status: '' },
    ];
    // A settled receivable stays in the text; an odd type is a payable.
    expect(debtSummaryText(mixed)).toContain('Rp150000.0. Total hutang (bisnis berutang ke orang lain): Rp7000.0. Lunas: 1, Belum lunas: 1.');
    expect(debtSummaryText([])).toBe('Belum ada data kasbon/hutang.');
  });

  it('employees: twelve counted and summed, the first ten listed, an absent salary written 0', () => {
    // Index 1 has no role and index 2 no salary, to show "-" and "Rp0" without a decimal. The
    // status alternates in its capital letter: only the six written "Aktif" are counted as active.
    const employees = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      name: `K${String(i + 1).padStart(2, '0')}`,
      role: i === 1 ? null : 'Kasir',
      base_salary: i === 2 ? null : 1000000 + i,
      status: i % 2 === 0 ? 'Aktif' : 'aktif',
    }));
    const text = employeeSummaryText(employees);
    // Eleven salaries count, the absent one as 0, which makes 11,000,064. The two employees beyond
    // the listed ten are part of it.
    const sum = employees.reduce((total, e) => total + (e.base_salary ?? 0), 0);
    expect(text).toMatch(/^Total karyawan: 12 \(aktif: 6\)\. Total gaji pokok seluruh karyawan: Rp/);
    expect(text).toContain(`Rp${sum}.0. Daftar: K01 - Kasir (Rp1000000.0), K02 - - (Rp1000001.0), K03 - Kasir (Rp0), `);
    expect(text).toMatch(/K10 - Kasir \(Rp1000009\.0\)\.$/);
    expect(text).not.toContain('K11');
    expect(employeeSummaryText([])).toBe('Belum ada data karyawan.');
  });
});

describe('debt dates', () => {
  it('reads the stored due date as the calendar day written, in any device zone', () => {
    // Only the written date part is used. The third text ends in "Z", yet it is not converted to a
    // zone, which could otherwise move the day.
    expect(calendarDayOf('2025-08-05T00:00:00.000')).toEqual({ year: 2025, month: 8, day: 5 });
    expect(calendarDayOf('2025-08-05')).toEqual({ year: 2025, month: 8, day: 5 });
    expect(calendarDayOf('2025-08-05T00:00:00.000Z')).toEqual({ year: 2025, month: 8, day: 5 });
    expect(calendarDayOf('')).toBeNull();
    expect(calendarDayOf('besok')).toBeNull();
    // The way back writes midnight without a zone, the same form calendarDayOf reads above.
    expect(dueDateText({ year: 2025, month: 8, day: 5 })).toBe('2025-08-05T00:00:00.000');
    // The month is an English abbreviation although the label is Indonesian, and the year is left
    // out.
    expect(dueDateLine({ due_date: '2025-08-05T00:00:00.000' })).toBe('Jatuh tempo: 05 Aug');
    expect(dueDateLine({ due_date: null })).toBe('-');
  });

  it('writes the reminder body with the grouped amount', () => {
    // The space after "Rp" is non-breaking; a test comparing with an ordinary blank would fail
    // although both look alike.
    expect(debtReminderBody('Asep', 150000)).toBe('Jatuh tempo kasbon: Asep (Rp\u00a0150.000)');
  });
});

describe('salary sheet and history', () => {
  it('starts with the grouped base salary, no deduction and this month\'s note', () => {
    // The sheet starts from texts for its input fields, not numbers; readSheetAmount turns them
    // back by dropping the grouping dots and reads an empty field as 0.
    expect(paymentSheetStart({ base_salary: 5000000 })).toEqual({ gross: '5.000.000', deduction: '0', note: 'Gaji Bulan Ini' });
    expect(paymentSheetStart({})).toEqual({ gross: '0', deduction: '0', note: 'Gaji Bulan Ini' });
    expect(readSheetAmount('5.000.000')).toBe(5000000);
    expect(readSheetAmount('')).toBe(0);
  });

  // null means the payment may go ahead. A deduction equal to the gross is accepted and leaves a
  // net of 0; only a larger one is refused.
  it.each([
    [5000000, 500000, null],
    [5000000, 5000000, null],
    [0, 0, { message: 'Jumlah gaji harus lebih dari 0' }],
    [500000, 600000, { message: 'Potongan tidak boleh lebih besar dari total gaji.' }],
  ])('gross %d less %d: %j', (gross, deduction, problem) => {
    expect(salaryPaymentProblem(gross, deduction)).toEqual(problem);
  });

  it('shows a stored moment in English months, and an unreadable text unchanged', () => {
    // A text without a zone is taken as wall-clock time and keeps its hour. The next one ends in
    // "Z" and is converted: 07:30 UTC is 14:30 in Jakarta, seven hours ahead.
    expect(formatPaymentDate('2025-03-05T14:30:00.000', WIB)).toBe('05 Mar 2025, 14:30');
    expect(formatPaymentDate('2025-03-05T07:30:00Z', WIB)).toBe('05 Mar 2025, 14:30');
    expect(formatPaymentDate('kemarin sore', WIB)).toBe('kemarin sore');
  });

  it('the form stores texts untrimmed and the base salary as a number', () => {
    // The record goes through the form and back. Fields it lacks come out as empty texts and a
    // missing status as "Aktif", so the map has no undefined values; the id is supplied by the
    // second argument.
    const map = buildEmployeeMap({ ...prefillEmployeeForm({ id: 3, name: ' Dewi ', base_salary: 5000000 }) }, { id: 3 });
    expect(map).toEqual({
      id: 3,
      name: ' Dewi ',
      role: '',
      phone: '',
      base_salary: 5000000,
      status: 'Aktif',
      payment_method: '',
      address: '',
    });
  });
});

describe('which salary transaction belongs to a history entry', () => {
  const employee = { id: 3, name: 'Dewi' };
  // A payroll_id in the items decides alone whether the row can belong: a different one rules it
  // out even if the title names the employee, and an employee_id beside it must agree too. Only
  // without a payroll_id does a matching employee_id or, failing that, the name in the title
  // suffice.
  it.each([
    ['its payroll_id', { items: '{"employee_id":3,"payroll_id":17}', title: 'x' }, true],
    ['a payroll_id as text', { items: '{"payroll_id":"17"}', title: 'x' }, true],
    ['its payroll_id under another employee (an id given out twice)', { items: '{"employee_id":4,"payroll_id":17}', title: 'Gaji: Dewi ()' }, false],
    ['another payroll_id of the same employee', { items: '{"employee_id":3,"payroll_id":18}', title: 'Gaji: Dewi ()' }, false],
    ['no payroll_id, the employee_id', { items: '{"employee_id":3}', title: 'x' }, true],
    ['no payroll_id, another employee, the name in the title', { items: '{"employee_id":4}', title: 'Gaji: Dewi (Bonus)' }, true],
    ['unreadable items, the name in the title', { items: '{oops', title: 'Gaji: Dewi ()' }, true],
    ['no items, another name', { items: null, title: 'Gaji: Eko ()' }, false],
    ['a list in items, no name', { items: '[17]', title: 'Gaji' }, false],
  ])('%s', (_why, row, taken) => {
    // 17 is the id of the payroll entry whose transaction is sought.
    expect(isEntryTransaction(row, 17, employee)).toBe(taken);
  });

  it('finds a receipt only by a link naming the payroll row, its employee and its date', () => {
    const date = '2026-03-01T09:00:00.000';
    // The rows include text that is not JSON, which must be passed over without an error. "OLD"
    // stands before "A", so taking the first row with the right ids would return the wrong photo.
    const receipts = [
      { items: '{"employee_id":4,"payroll_id":9}', image: 'B', date },
      { items: 'bukan json', image: 'X', date },
      // An earlier employee's expense naming the same payroll id, of another date: never this row's photo.
      { items: '{"employee_id":3,"payroll_id":17}', image: 'OLD', date: '2026-01-05T09:00:00.000' },
      { items: '{"employee_id":3,"payroll_id":17}', image: 'A', date },
    ];
    expect(receiptOf({ id: 17, employee_id: 3, date }, receipts)).toBe('A');
    expect(receiptOf({ id: 9, employee_id: 4, date }, receipts)).toBe('B');
    // Payroll id and date fit the first receipt, but it names employee 4, so there is no photo
    // rather than another person's.
    expect(receiptOf({ id: 9, employee_id: 5, date }, receipts)).toBeNull();
    expect(receiptOf({ id: 1, employee_id: 3, date }, receipts)).toBeNull();
  });
});

describe('contact actions', () => {
  function deps(open: (url: string) => Promise<boolean>) {
    const seen = { urls: [] as string[], copied: [] as string[], toasts: [] as string[], logs: [] as string[] };
    const contact: ContactDeps = {
      openUrl: async (url) => {
        // Recorded before the opener's answer, so the link is known even when opening is refused
        // or throws.
        seen.urls.push(url);
        return open(url);
      },
      copy: async (text) => {
        seen.copied.push(text);
      },
      // Puts the toast's kind before its message, so one comparison covers both. Flags left out
      // count as false, which yields "success".
      toast: (message, options = {}) => seen.toasts.push(`${toastKind({ isError: false, isWarning: false, ...options })}: ${message}`),
      isShown: () => true,
      log: (text) => seen.logs.push(text),
    };
    return { contact, seen };
  }

  it('chats an employee on the digits without a text; only an opener error is told', async () => {
    const refused = deps(async () => false);
    await chatEmployee(refused.contact, { phone: '+62 812-345' });
    // A false from the opener is passed over silently here, unlike in sendWhatsAppMessage below,
    // which reports it.
    expect(refused.seen).toMatchObject({ urls: ['https://wa.me/62812345'], toasts: [] });
    const failing = deps(async () => {
      throw new Error('no handler');
    });
    await chatEmployee(failing.contact, { phone: '0812' });
    expect(failing.seen.toasts).toEqual(['error: Tidak dapat membuka WhatsApp']);
  });

  it('a customer message reports a refused opener and an opener error apart', async () => {
    // The result is the message to show, or null when the link was opened; the function raises no
    // toast itself.
    expect(await sendWhatsAppMessage({ openUrl: async () => true }, '62812', 'Halo')).toBeNull();
    expect(await sendWhatsAppMessage({ openUrl: async () => false }, '62812', 'Halo')).toBe('Tidak dapat membuka WhatsApp');
    expect(
      await sendWhatsAppMessage(
        {
          openUrl: async () => {
            throw new Error('diblokir');
          },
        },
        '62812',
        'Halo',
      ),
    ).toBe('Terjadi kesalahan: diblokir');
  });

  it('copies the payment digits, or tells that there are none', () => {
    const { contact, seen } = deps(async () => true);
    // Neither call is awaited, so the toasts checked below must be raised before the function
    // returns.
    copyPaymentDigits(contact, { payment_method: 'BCA 123-456-789' });
    copyPaymentDigits(contact, { payment_method: 'DANA' });
    // Just one entry: "DANA" has no digits, and an empty text must not replace what the clipboard
    // holds.
    expect(seen.copied).toEqual(['123456789']);
    expect(seen.toasts).toEqual(['success: Nomor rekening/e-wallet (123456789) disalin', 'warning: Tidak ada angka untuk disalin']);
  });
});
