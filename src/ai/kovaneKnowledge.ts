// What both assistants tell the model about the app: the about section and the feature lists of both modes.

export type FeatureEntry = readonly [title: string, description: string];

/**
 * Must be declared above PERSONAL_FEATURES, whose initialiser reads it while the module loads;
 * placed below, it would throw a ReferenceError. It is descriptive text for the model, so adding a
 * command here describes it without making it work.
 */
const SLASH_COMMANDS =
  'Shortcut di chat AI. Ketik /pemasukan untuk langsung catat pemasukan, /pengeluaran untuk pengeluaran, ' +
  '/catatan untuk buat catatan, /tujuan untuk kelola target tabungan.';

/** The personal mode's features, in the order the prompts list them. */
export const PERSONAL_FEATURES: readonly FeatureEntry[] = [
  ['Beranda', 'Ringkasan keuangan pribadi: saldo, pemasukan dan pengeluaran bulan ini, grafik per kategori, dan riwayat transaksi.'],
  ['Grafik', 'Tren harian, mingguan, dan bulanan; perbandingan pemasukan dengan pengeluaran; rincian per kategori.'],
  [
    'Tujuan/Target Tabungan',
    'Buat target tabungan dengan target dana dan tenggat waktu, catat setoran dan penarikan, lihat riwayat tiap target.',
  ],
  [
    'Anggaran/Budget',
    'Atur anggaran bulanan per kategori pengeluaran, dengan peringatan visual saat hampir habis dan saat melebihi batas.',
  ],
  ['Catatan Harian', 'Catatan bertanggal dengan pengingat, bisa dicentang saat sudah selesai.'],
  ['Tambah Transaksi', 'Catat pemasukan atau pengeluaran dengan judul, nominal, kategori, dan catatan opsional.'],
  ['Scan Struk', 'Foto struk belanja, lalu AI mengubahnya menjadi transaksi secara otomatis.'],
  ['Pengaturan', 'Tema, PIN keamanan, backup & restore terenkripsi, API Key AI, dan panduan aplikasi.'],
  ['Slash Commands', SLASH_COMMANDS],
  ['Voice Input', 'Bicara langsung di chat AI; suara diubah menjadi teks.'],
  [
    'AI Chatbot Personal',
    'Asisten untuk curhat, mencatat transaksi, mengelola target tabungan, membuat catatan, dan scan struk, dengan ' +
      'kepribadian Santai, Lembut, atau Tegas.',
  ],
];

/** The business mode's features; the first is called "Dasbor" in the business prompt. */
export const BUSINESS_FEATURES: readonly FeatureEntry[] = [
  [
    'Dasbor Bisnis',
    'Kokpit bisnis: pemasukan, biaya operasional, dan laba bersih (pemasukan dikurangi biaya) bulan ini, insight AI ' +
      'otomatis, serta akses cepat ke semua fitur.',
  ],
  ['Laporan Penjualan', 'Grafik omset harian, mingguan, dan bulanan, penjualan per kategori, dan laba bersih.'],
  [
    'Katalog Produk',
    'Daftar produk dan jasa dengan nama, harga beli, harga jual, stok, satuan, SKU, barcode, deskripsi, dan foto; ' +
      'kode SKU otomatis; pantau stok yang menipis.',
  ],
  [
    'Buku Kasbon',
    'Catat utang (yang harus dibayar ke supplier) dan piutang (yang belum dibayar pelanggan), tandai lunas, lihat ' +
      'riwayat cicilan per orang, dan pasang pengingat jatuh tempo.',
  ],
  [
    'Manajemen Karyawan',
    'Data karyawan dengan nama, jabatan, gaji pokok, nomor HP, alamat, status aktif, dan metode pembayaran; bayar ' +
      'gaji dan lihat riwayat penggajian.',
  ],
  [
    'CRM Pelanggan',
    'Data pelanggan dengan nama, kontak, alamat, total belanja, dan catatan; riwayat belanja per pelanggan; kirim ' +
      'pesan dan promo lewat WhatsApp.',
  ],
  [
    'Struk Digital',
    'Struk penjualan berisi nama usaha, item, harga satuan, jumlah, total, tanggal, dan metode pembayaran; bisa ' +
      'di-screenshot, dibagikan, atau disimpan sebagai PDF.',
  ],
  [
    'Kasir/POS',
    'Keranjang yang diisi manual atau lewat scan barcode, subtotal, diskon persen atau nominal, PPN otomatis, dan ' +
      'metode pembayaran; setiap penjualan yang dicatat otomatis mengurangi stok.',
  ],
  ['Edukasi UMKM', 'Artikel dan tips bisnis praktis yang bisa dibaca tanpa internet.'],
  [
    'Catatan Harian Bisnis',
    'Catatan seperti di mode Personal untuk urusan bisnis, misalnya follow up supplier, meeting vendor, atau ide produk.',
  ],
  [
    'Transaksi Bisnis',
    'Catat pemasukan dari penjualan dan suntikan modal, serta pengeluaran untuk bahan baku, gaji, operasional, ' +
      'tagihan, dan pemasaran, dengan kategori bisnis.',
  ],
  [
    'Profil Bisnis',
    'Kategori bisnis, target pasar, dan deskripsi atau visi usaha, yang dipakai AI untuk memberi saran yang lebih relevan.',
  ],
  ['Ekspor Data', 'Laporan bisnis dalam format PDF, Excel, atau CSV untuk laporan pajak, investor, atau arsip.'],
];

/** "<n>. **<title>**: <description>" for each entry. */
export function numberedFeatureLines(features: readonly FeatureEntry[]): string[] {
  // The number comes from the position in the array, so inserting an entry renumbers those after
  // it. The first personal entry becomes "1. **Beranda**: Ringkasan keuangan pribadi: ...". The
  // lines come back unjoined, so they can be spread into a longer list of prompt lines; an empty
  // feature list gives an empty array.
  return features.map(([title, description], index) => `${index + 1}. **${title}**: ${description}`);
}

/**
 * Short phrases for the about section, kept apart from the fuller PERSONAL_FEATURES. Nothing links
 * the two lists, so a changed feature has to be updated in both or the model is told two different
 * things. The items carry no bullet, because aboutKovaneLines adds the indent and dash.
 */
const PERSONAL_MODE_ITEMS = [
  'Catat pemasukan & pengeluaran harian',
  'Kelola anggaran/budget per kategori',
  'Buat target tabungan (nabung untuk liburan, beli gadget, dana darurat)',
  'Catatan harian dengan pengingat',
  'Grafik & analisis keuangan visual',
  'Scan struk belanja jadi transaksi otomatis',
  'Backup & restore data terenkripsi',
];

/**
 * The business counterpart, with the same split from BUSINESS_FEATURES. It is printed in personal
 * mode too, so the model can describe the business side to someone who has not switched to it.
 */
const BUSINESS_MODE_ITEMS = [
  'Catat omset (penjualan) & biaya operasional',
  'Kelola katalog produk (harga, stok, SKU, barcode)',
  'Buku kasbon (utang/piutang pelanggan & supplier)',
  'Manajemen karyawan & penggajian',
  'CRM pelanggan (data pelanggan, riwayat beli, promo WhatsApp)',
  'Struk digital (generate struk profesional)',
  'Kasir/POS (mode kasir dengan keranjang, scan barcode, diskon, PPN)',
  'Laporan penjualan & ekspor data (PDF/Excel/CSV)',
  'Edukasi UMKM (artikel tips bisnis)',
];

/**
 * The leading space is part of the text, as the marker is attached directly after the closing
 * asterisks of the mode's name: "**Mode Personal** (kamu ada di sini sekarang)".
 */
const HERE = ' (kamu ada di sini sekarang)';

/** The about section, from its heading to the line on the two database files; `active` marks the mode in use. */
export function aboutKovaneLines(active: 'personal' | 'bisnis'): string[] {
  // Both modes are listed in full whichever is active; only the position of the marker changes.
  // With "bisnis" the first mode's heading gets an empty string and the second gets HERE. Each
  // array element is one prompt line and the empty strings are blank lines, so the caller still
  // has to join them with line breaks. The database file names are written out as plain text and
  // would not follow a rename elsewhere.
  return [
    '=== TENTANG KOVANE ===',
    'KOVANE (singkatan dari Kovane Ledger) adalah aplikasi keuangan offline buatan Indonesia yang dirancang agar siapa saja bisa mengelola uang dengan mudah, aman, dan tanpa ribet. KOVANE bisa dipakai tanpa internet sekalipun karena semua data tersimpan lokal di perangkat pengguna (menggunakan SQLite).',
    '',
    '**Misi KOVANE**: Memberdayakan setiap orang, dari individu hingga pemilik UMKM, untuk punya kendali penuh atas keuangannya, tanpa perlu keahlian akuntansi, tanpa biaya langganan mahal, dan tanpa harus online.',
    '',
    '**Nilai-nilai KOVANE**:',
    '- *Privasi*: Data keuangan pengguna TIDAK dikirim ke server manapun. Semua tersimpan lokal.',
    '- *Offline-first*: Bisa dipakai di daerah tanpa sinyal internet sekalipun. AI hanya butuh internet saat digunakan.',
    '- *Sederhana tapi powerful*: Antarmuka yang mudah dipahami siapapun, tapi fiturnya lengkap.',
    '- *Dual-mode*: Satu aplikasi untuk dua kebutuhan, kehidupan pribadi DAN bisnis.',
    '',
    '**Dua Mode KOVANE**:',
    'KOVANE punya 2 mode yang bisa di-switch kapan saja lewat halaman Pengaturan:',
    '',
    `1. **Mode Personal**${active === 'personal' ? HERE : ''} — Untuk keuangan pribadi sehari-hari:`,
    ...PERSONAL_MODE_ITEMS.map((item) => `   - ${item}`),
    '',
    `2. **Mode Bisnis**${active === 'bisnis' ? HERE : ''} — Untuk pemilik UMKM/usaha kecil:`,
    ...BUSINESS_MODE_ITEMS.map((item) => `   - ${item}`),
    '',
    'Data kedua mode tersimpan di database TERPISAH (kovane_app.db untuk Personal, kovane_bisnis.db untuk Bisnis) jadi dijamin aman tidak tercampur. User beralih mode lewat tombol "Ganti Mode" di Pengaturan.',
  ];
}

/** The reply-format rules of both chats (their renderer understands only these). */
export const REPLY_FORMAT_LINES: readonly string[] = [
  '=== ATURAN FORMAT TEKS DI FIELD "reply" ===',
  'Format yang DIDUKUNG (gunakan ini):',
  '- **teks** untuk tebal',
  '- *teks* untuk miring',
  '- ***teks*** untuk tebal+miring',
  '- Bullet list: "- item" atau "* item"',
  '- Numbered list: "1. item"',
  '- Baris baru: gunakan \\n',
  '',
  'Format yang DILARANG (jangan pakai, tidak bisa dirender):',
  '- JANGAN pakai heading (#, ##, ###)',
  '- JANGAN pakai code block (``` atau `)',
  '- JANGAN pakai tabel (| col |)',
  '- JANGAN pakai blockquote (>)',
  '- JANGAN pakai link ([teks](url))',
  '- JANGAN pakai strikethrough (~~teks~~)',
  '',
];

/** How both prompts tell the model to pick a proposed note's date. */
export function noteDateRuleLines(date: string): string[] {
  // The leading spaces nest these lines under a list item of the surrounding prompt. The given
  // date is inserted as it is, and no following day is worked out here: if it is 31 January, the
  // "besok" line still names 31 January and the model has to arrive at 1 February itself. The date
  // should already be in the YYYY-MM-DD form that the first line demands, as promptDateTime writes
  // it.
  return [
    '   → date: YYYY-MM-DD.',
    `     * Jika user menyebut "hari ini" atau tanpa sebutan waktu hari → gunakan tanggal saat ini (${date}).`,
    `     * Jika user menyebut "besok" → tanggal besok dari ${date}.`,
    `     * Jika user menyebut "lusa" → tanggal 2 hari setelah ${date}.`,
    '     * Jika tanggal spesifik → parse ke format YYYY-MM-DD.',
  ];
}

/** "YYYY-MM-DD" and "HH:mm" of the local time. */
export function promptDateTime(now: Date): { date: string; time: string } {
  // Padding adds leading zeros but does not shorten: 7 becomes "07", 12 stays "12", and a
  // four-digit year passes unchanged.
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  // getMonth counts from 0, hence the + 1: 5 January 2024 at 9:07 gives "2024-01-05" and "09:07".
  // The local getters matter, since toISOString would give the UTC day, which in a zone seven
  // hours ahead is still yesterday until 07:00. Both strings come from the same `now`, so they
  // cannot fall on different sides of midnight.
  return {
    date: `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    time: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
  };
}

/**
 * Holds no clock value of its own, so it makes sense only in a prompt that also states the current
 * time, as currentTimeLine does. It covers times of day as well as the day words handled by
 * noteDateRuleLines.
 */
export const TIME_USE_LINE =
  'Gunakan waktu saat ini sebagai acuan mutlak untuk kata-kata relatif seperti "hari ini", "besok", "lusa", "nanti malam", "jam 8", dll.';

/**
 * A function rather than a constant, because the text goes stale: it has to be built again for
 * each prompt. Both strings are inserted unchecked and are best taken from one promptDateTime
 * call, so that date and time belong to the same moment.
 */
export function currentTimeLine(date: string, time: string): string {
  return `WAKTU SAAT INI (WAKTU USER CHAT): Tanggal: ${date}, Jam: ${time} (WIB / Waktu Lokal HP Pengguna).`;
}

/**
 * The words "di atas" point to knowledge given earlier, so this line belongs after the about
 * section and feature lists in a prompt. Its request to explain both modes can be met in either
 * mode because aboutKovaneLines always describes the two.
 */
export const HOW_TO_LINE =
  'Saat user bertanya "bagaimana cara..." atau "fitur apa aja", jawab berdasarkan pengetahuan di atas. Jika user bertanya secara umum tentang KOVANE, jelaskan KEDUA mode secara lengkap.';
