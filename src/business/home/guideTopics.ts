/*
 * Holds the fixed content of the small-business guide as plain data: topic objects grouped into
 * ordered sections. The topic constants stay private to the module, so a topic reaches the app
 * only by being listed in GUIDE_SECTIONS. Card fields and detail fields sit side by side in one
 * object, which lets a list and a detail view work from the same topic. Body texts follow a light
 * layout convention that guideBodyBlocks in guideActions can split into headed blocks, so line
 * breaks and closing punctuation in them carry meaning.
 */
import { business, cash, fastFood, idCard, medkit, receipt, restaurant, ribbon } from 'ionicons/icons';

/** One topic of the small-business guide; every text is fixed in the app. */
export interface GuideTopic {
  /**
   * A short label saying whom or what the topic concerns, such as an obligation or a sector.
   */
  badge: string;
  /**
   * Separate from detailTitle, as the two may differ in wording; a renamed topic usually needs
   * both changed.
   */
  cardTitle: string;
  cardSubtitle: string;
  /** An ionicons icon. */
  icon: string;
  /** The card's icon circle, at 10 % opacity. */
  baseColor: string;
  /** The icon, and in the detail sheet the icon box (12 %) and the category line. */
  accentColor: string;
  /**
   * Free text for display, not a key: nothing here ties it to the section that contains the topic.
   */
  category: string;
  detailTitle: string;
  /** Plain text: blocks separated by an empty line, list items starting with "•" or a number. */
  body: string;
  /**
   * Names the regulations the body relies on. When a rule changes, this line and the figures in
   * the body have to be updated together.
   */
  legalBasis: string;
  /**
   * The readable name of the site behind portalUrl, so the two change as a pair.
   */
  portalName: string;
  /** The official portal of the responsible agency (https). */
  portalUrl: string;
}

/**
 * Sections and their topics are readonly, since the same objects are shared by whoever imports
 * them.
 */
export interface GuideSection {
  /**
   * The number is part of the text, so moving or inserting a section means renumbering the titles
   * by hand.
   */
  title: string;
  subtitle: string;
  /**
   * Array order is the intended order of the topics; there is no separate sort field.
   */
  topics: readonly GuideTopic[];
}

/**
 * The colours have to stand above the topics, and the topics above GUIDE_SECTIONS, because each
 * const is read while the module loads and would throw if used before its declaration.
 */
const BLUE = '#1E88E5';
const INDIGO = '#3949AB';
const TEAL = '#00897B';
const GREEN = '#43A047';
const ORANGE = '#FB8C00';
/**
 * Paired with ORANGE in the P-IRT topic, the one topic whose accent differs from its base colour.
 */
const DARK_ORANGE = '#E65100';
const PURPLE = '#8E24AA';
const RED = '#E53935';

/**
 * The body splits into three blocks. The first line of the opening block ends in a full stop, so
 * it has no heading; the other two open with a line ending in ":" and get it as their heading,
 * over two bullets and five numbered steps. Body lines start at the left margin because a template
 * literal keeps indentation as part of the text.
 */
const NIB: GuideTopic = {
  badge: 'Wajib Semua Usaha',
  cardTitle: 'NIB OSS Berbasis Risiko (OSS RBA)',
  cardSubtitle: 'Nomor identitas tunggal pelaku usaha dan izin edar otomatis.',
  icon: idCard,
  baseColor: BLUE,
  accentColor: BLUE,
  category: 'Perizinan Berusaha',
  detailTitle: 'NIB OSS Berbasis Risiko (OSS RBA)',
  legalBasis: 'PP No. 5 Tahun 2021 tentang Penyelenggaraan Perizinan Berusaha Berbasis Risiko',
  portalName: 'Portal OSS Indonesia',
  portalUrl: 'https://oss.go.id',
  body: `Nomor Induk Berusaha (NIB) adalah identitas tunggal usahamu di Indonesia. NIB diterbitkan oleh Lembaga OSS (Kementerian Investasi/BKPM) dan berlaku selama usahamu berjalan.

Keistimewaan NIB OSS-RBA untuk UMKM:
• NIB sekaligus berlaku sebagai Tanda Daftar Perusahaan (TDP), Angka Pengenal Importir (API), dan hak akses kepabeanan.
• Untuk usaha mikro dan kecil berisiko rendah, NIB otomatis juga berlaku sebagai izin usaha, Surat Pernyataan Pengelolaan Lingkungan (SPPL), dan SNI Bina UMK (tanda SNI gratis).

Langkah Pembuatan NIB:
1. Buka situs resmi OSS lalu pilih 'Daftar'.
2. Siapkan NIK e-KTP pemilik usaha dan data dirimu.
3. Masuk ke dashboard, lalu pilih 'Permohonan Baru'.
4. Isi data usaha dan pilih kode KBLI 2020 yang sesuai dengan kegiatan usahamu.
5. OSS memverifikasi datamu dan langsung menerbitkan NIB dalam bentuk PDF. Gratis 100%, tanpa biaya apa pun.`,
};

/**
 * Two blocks: a plain introduction, then one headed list of five advantages. The fee and the
 * liability statement are fixed text and do not follow the cited rules by themselves.
 */
const PT_PERORANGAN: GuideTopic = {
  badge: 'Badan Hukum Resmi',
  cardTitle: 'Pendirian PT Perorangan (Perseroan Perorangan)',
  cardSubtitle: 'Pisahkan harta pribadi dan bisnis dengan entitas badan hukum.',
  icon: business,
  baseColor: INDIGO,
  accentColor: INDIGO,
  category: 'Badan Hukum',
  detailTitle: 'Pendirian PT Perorangan',
  legalBasis: 'UU Cipta Kerja jo. PP No. 8 Tahun 2021 & Permenkumham No. 21 Tahun 2021',
  portalName: 'Ditjen AHU Kemenkumham',
  portalUrl: 'https://ahu.go.id',
  body: `PT Perorangan adalah badan hukum dari Kemenkumham yang dibuat khusus untuk usaha mikro dan kecil. Kamu bisa punya PT sendiri tanpa harus mencari rekan pendiri.

Keunggulan Utama PT Perorangan:
• Harta pribadi dan harta perusahaan terpisah secara hukum. Jika usaha bangkrut, risikomu paling besar hanya sebatas modal yang disetor.
• Cukup didirikan oleh satu orang pendiri.
• Tanpa akta notaris: pendaftaran dilakukan online melalui Ditjen AHU.
• Biaya voucher PNBP negara hanya Rp50.000.
• Usahamu bisa memiliki NPWP badan dan rekening bank atas nama perusahaan, sehingga lebih dipercaya oleh pemasok dan investor.`,
};

/**
 * The opening block contains a colon after 'First to File' but stays without a heading, since the
 * test looks only at the end of the first line. The two headed blocks after it give the fees per
 * class, Rp1.800.000 in general and Rp500.000 for supported small businesses, and the five steps
 * of registering.
 */
const MEREK: GuideTopic = {
  badge: 'Perlindungan Brand',
  cardTitle: 'Pendaftaran Merek Dagang & HKI',
  cardSubtitle: 'Lindungi nama brand usaha agar tidak dicuri atau digugat pihak lain.',
  icon: ribbon,
  baseColor: TEAL,
  accentColor: TEAL,
  category: 'Hak Kekayaan Intelektual',
  detailTitle: 'Pendaftaran Merek Dagang (DJKI)',
  legalBasis: 'UU No. 20 Tahun 2016 tentang Merek dan Indikasi Geografis',
  portalName: 'Portal Merek DJKI',
  portalUrl: 'https://merek.dgip.go.id',
  body: `Hukum merek di Indonesia menganut prinsip 'First to File': siapa yang lebih dulu mendaftar, dialah pemiliknya. Brand yang belum terdaftar bisa didaftarkan orang lain, dan kamu justru bisa digugat atau dipaksa mengganti nama usahamu.

Fasilitas Tarif Khusus UMKM:
• Pendaftaran umum: Rp1.800.000 per kelas.
• UMK binaan: hanya Rp500.000 per kelas, dengan surat keterangan UMK dari dinas setempat atau NIB binaan.

Langkah Pendaftaran:
1. Cek dulu apakah nama merekmu masih tersedia di situs penelusuran merek DJKI.
2. Buat akun di portal merek DJKI.
3. Pesan kode billing PNBP dengan kategori UMK.
4. Unggah logo atau etiket merek, tanda tangan pemohon, dan surat keterangan UMK.
5. Sertifikat merek berlaku 10 tahun dan dapat diperpanjang.`,
};

/**
 * In the second block two lines in a row end in ":". Only the first becomes the heading; the
 * sentence announcing three criteria stays in the text above its bullets. A blank line between
 * them would turn that sentence into a heading of its own.
 */
const HALAL: GuideTopic = {
  badge: 'Wajib Sektor F&B',
  cardTitle: 'Sertifikasi Halal Gratis (SEHATI BPJPH)',
  cardSubtitle: 'Tingkatkan kepercayaan konsumen produk makanan & minuman.',
  icon: restaurant,
  baseColor: GREEN,
  accentColor: GREEN,
  category: 'Sertifikasi Produk',
  detailTitle: 'Sertifikasi Halal Gratis (SEHATI)',
  legalBasis: 'UU No. 33 Tahun 2014 jo. PP No. 39 Tahun 2021 tentang Jaminan Produk Halal',
  portalName: 'SiHalal BPJPH Kemenag',
  portalUrl: 'https://ptsp.halal.go.id',
  body: `BPJPH Kementerian Agama mewajibkan sertifikasi halal bagi semua produk makanan, minuman, dan hasil sembelihan yang beredar di Indonesia.

Program SEHATI (Sertifikasi Halal Gratis / Self-Declare):
Program ini untuk usaha mikro dan kecil yang memenuhi tiga kriteria:
• Produkmu berisiko rendah dan bahan bakunya sudah bersertifikat halal.
• Alat produksimu sederhana dan higienis.
• Usahamu sudah memiliki NIB yang aktif.

Tahapan Pengajuan:
1. Buka portal aplikasi SiHalal dan buat akun pelaku usaha.
2. Ajukan permohonan melalui jalur 'Self-Declare'.
3. Pilih pendamping PPH (Proses Produk Halal) di kotamu.
4. Pendamping memeriksa bahan dan proses produksimu.
5. Setelah disetujui Komite Fatwa, sertifikat halal terbit secara digital.`,
};

/**
 * Shows the other heading form: "Mengapa Wajib Punya P-IRT?" counts as one because it ends in "?".
 * The paragraph below it must follow without a blank line, or the heading would be left with empty
 * text and the paragraph would become a separate block.
 */
const PIRT: GuideTopic = {
  badge: 'Pangan Olahan Kemasan',
  cardTitle: 'Izin Edar P-IRT Pangan Olahan (SPP-IRT)',
  cardSubtitle: 'Izin edar resmi pangan kemasan dari Dinas Kesehatan & BPOM.',
  icon: fastFood,
  baseColor: ORANGE,
  accentColor: DARK_ORANGE,
  category: 'Izin Edar Pangan',
  detailTitle: 'Izin Edar SPP-IRT (Pangan Industri Rumah Tangga)',
  legalBasis: 'Peraturan BPOM No. 22 Tahun 2018 tentang Pedoman Pemberian Sertifikat Produksi PIRT',
  portalName: 'Portal SPPIRT BPOM',
  portalUrl: 'https://sppirt.pom.go.id',
  body: `SPP-IRT adalah jaminan tertulis dari Dinas Kesehatan setempat bahwa pangan produksi rumah tanggamu memenuhi persyaratan keamanan pangan.

Mengapa Wajib Punya P-IRT?
Pangan olahan kemasan (biskuit, keripik, bumbu, kopi bubuk, dan sejenisnya) wajib mencantumkan nomor P-IRT pada labelnya agar bisa dijual secara legal di minimarket, supermarket, dan marketplace besar.

Integrasi OSS & BPOM:
1. Masuk ke portal SPP-IRT BPOM dengan akun OSS yang sudah memiliki NIB.
2. Isi data produk, komposisi bahan, jenis kemasan, dan desain label.
3. Nomor P-IRT terbit otomatis (sekitar satu hari kerja).
4. Setelah itu kamu wajib mengikuti Penyuluhan Keamanan Pangan (PKP) dan pemeriksaan sarana produksi oleh Dinas Kesehatan setempat dalam batas waktu yang ditentukan.`,
};

/**
 * The tax-free limit of Rp500 Juta appears in the card subtitle and in two bullets, and the 0,5%
 * rate in several places, so a change has to reach each of them. The worked example depends on
 * both: 650 less 500 leaves 150 Juta, and 0,5% of that is Rp750.000. The regulation is likewise
 * named in the titles as well as in legalBasis.
 */
const PAJAK: GuideTopic = {
  badge: 'Perpajakan Indonesia',
  cardTitle: 'Panduan Pajak UMKM (PP 55 Tahun 2022)',
  cardSubtitle: 'Aturan bebas pajak omzet < Rp500 Jt dan tarif PPh Final 0,5%.',
  icon: receipt,
  baseColor: PURPLE,
  accentColor: PURPLE,
  category: 'Perpajakan',
  detailTitle: 'Panduan Pajak UMKM (PP 55/2022 & UU HPP)',
  legalBasis: 'UU No. 7 Tahun 2021 (UU HPP) & Peraturan Pemerintah No. 55 Tahun 2022',
  portalName: 'Portal Pajak DJP',
  portalUrl: 'https://pajak.go.id',
  body: `UMKM mendapat tarif Pajak Penghasilan (PPh) Final yang ringan, yaitu 0,5% dari omzet.

Ketentuan Pokok Pajak UMKM:
• Wajib Pajak orang pribadi (PP 55/2022): omzet sampai Rp500 Juta setahun tidak kena pajak. Jika omzetmu Rp650 Juta setahun, kamu cukup membayar 0,5% dari kelebihannya saja (Rp150 Juta × 0,5% = Rp750.000).
• Wajib Pajak badan (PT, CV, koperasi): membayar 0,5% dari seluruh omzet bulanan, tanpa batas bebas pajak Rp500 Juta.
• Dengan aturan Coretax DJP, NIK pada e-KTP berlaku sebagai NPWP untuk transaksi dan pelaporan SPT Tahunan.`,
};

/**
 * The contribution sentence ending in "dua perlindungan:" is the second line of its block and so
 * remains text, followed by its two bullets. The last block is one sentence on how to register; it
 * ends in a full stop and has no heading. The double quotes in the body need no escaping inside a
 * template literal.
 */
const BPJS: GuideTopic = {
  badge: 'Jaminan Sosial',
  cardTitle: 'BPJS Ketenagakerjaan Sektor BPU',
  cardSubtitle: 'Jaminan kecelakaan kerja & kematian untuk pemilik & pekerja UMKM.',
  icon: medkit,
  baseColor: RED,
  accentColor: RED,
  category: 'Jaminan Sosial',
  detailTitle: 'BPJS Ketenagakerjaan Sektor Mandiri (BPU)',
  legalBasis: 'UU No. 24 Tahun 2011 & Inpres No. 2 Tahun 2021 tentang Optimalisasi Jamsostek',
  portalName: 'Portal BPJS Ketenagakerjaan',
  portalUrl: 'https://www.bpjsketenagakerjaan.go.id',
  body: `Pengusaha mikro, pedagang, pekerja lepas, dan pekerja informal bisa mendaftarkan diri sendiri ke BPJS Ketenagakerjaan sebagai peserta "Bukan Penerima Upah (BPU)".

Manfaat & Iuran Terjangkau:
Iuran mulai Rp16.800 per orang per bulan untuk dua perlindungan:
• Jaminan Kecelakaan Kerja (JKK): perawatan medis tanpa batas biaya sampai kamu sembuh total.
• Jaminan Kematian (JKM): santunan Rp42 Juta untuk ahli waris dan beasiswa pendidikan untuk 2 anak.

Pendaftaran bisa dilakukan online lewat aplikasi JMO (Jamsostek Mobile) atau di kantor cabang terdekat, cukup dengan e-KTP.`,
};

/**
 * The loan bands adjoin without overlapping: up to 10 Juta, above 10 up to 100, above 100 up to
 * 500. Moving one limit means changing the next band's lower bound too. The NPWP threshold of Rp50
 * Juta is separate and falls inside the middle band, so a loan of 60 needs one and a loan of 40
 * does not. The closing tip is a block of its own with no heading: its colon is in the middle of
 * the line, which ends in a full stop.
 */
const KUR: GuideTopic = {
  badge: 'Modal Usaha Bersubsidi',
  cardTitle: 'Kredit Usaha Rakyat (KUR) Perbankan',
  cardSubtitle: 'Pinjaman modal kerja bunga rendah bersubsidi pemerintah.',
  icon: cash,
  baseColor: BLUE,
  accentColor: BLUE,
  category: 'Permodalan Usaha',
  detailTitle: 'Panduan & Syarat Pengajuan KUR',
  legalBasis: 'Permenko Perekonomian No. 1 Tahun 2023 tentang Pedoman Pelaksanaan Kredit Usaha Rakyat',
  portalName: 'Sistem Informasi KUR Kemenko',
  portalUrl: 'https://kur.ekon.go.id',
  body: `KUR adalah kredit modal kerja dan investasi berbunga rendah yang disubsidi pemerintah, disalurkan melalui bank penyalur resmi (BRI, Mandiri, BNI, BSI, BCA, dan BPD).

Kategori Skema KUR:
• KUR Super Mikro: sampai Rp10 Juta, bunga 3% efektif per tahun, tanpa agunan fisik.
• KUR Mikro: di atas Rp10 Juta sampai Rp100 Juta, bunga 6% sampai 9% per tahun, tanpa agunan tambahan.
• KUR Kecil: di atas Rp100 Juta sampai Rp500 Juta, bunga 6% per tahun, dengan agunan tambahan.

Dokumen Persyaratan Wajib:
1. e-KTP dan Kartu Keluarga (KK).
2. NIB atau Surat Keterangan Usaha (SKU).
3. NPWP aktif (wajib untuk pinjaman di atas Rp50 Juta).
4. Catatan arus keuangan usaha minimal 6 bulan.

💡 Tips lolos survei bank: ekspor laporan laba rugi dan arus kas dari aplikasi KOVANE dalam format PDF atau Excel sebagai bukti omzet dan kelayakan kreditmu.`,
};

/** The guide's four sections and eight topics, in their order. */
export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    title: '1. Perizinan & Badan Hukum Usaha',
    subtitle: 'Identitas resmi dan perlindungan hukum aset pemilik usaha',
    topics: [NIB, PT_PERORANGAN, MEREK],
  },
  {
    title: '2. Standarisasi & Izin Edar Produk',
    subtitle: 'Sertifikasi kelayakan konsumsi dan jaminan mutu konsumen',
    topics: [HALAL, PIRT],
  },
  {
    title: '3. Perpajakan & Jaminan Sosial',
    subtitle: 'Kewajiban kepatuhan pajak dan perlindungan risiko kerja',
    topics: [PAJAK, BPJS],
  },
  {
    title: '4. Akses Permodalan & Perbankan',
    subtitle: 'Akses kredit usaha bersubsidi dan persiapan laporan keuangan',
    topics: [KUR],
  },
];
