/** One release in the "Informasi App" list. */
export interface Release {
  /** The version and the title, joined by " - ". */
  heading: string;
  /**
   * Display text with the Indonesian month name, not a value to parse or sort by. The day has a
   * leading zero in some entries ("09 Mei") and none in others ("6 September"), and as plain text
   * "1 Oktober" comes before "6 September" although it is later in the year. The order of the list
   * therefore rests on the position in the array alone: a new release has to be placed at the top
   * by hand, since its date will not move it there.
   */
  date: string;
  /** Each note starts with its bracketed tag. */
  notes: readonly string[];
}

/** The releases, newest first. */
export const CHANGELOG: readonly Release[] = [
  {
    heading: 'v2.5.8 - AI Upgrade & Bug Fix',
    date: '1 Oktober 2026',
    notes: [
      '[Perbaikan] Carry-over saldo antar bulan kini berfungsi di semua bulan, tidak hanya Agustus-September.',
      '[Perbaikan] Slash command /pengeluaran & /pemasukan kini langsung mengisi form transaksi otomatis (nominal, judul, kategori) tanpa perlu AI.',
      '[Perbaikan] Slash command /catatan & /tujuan kini lebih akurat memicu aksi yang benar dari AI.',
      '[Fitur Baru] Ringkasan AI di setiap halaman bisnis (CRM Pelanggan, Buku Kasbon, Katalog Produk, Karyawan & Gaji) analisis per bulan/tahun.',
    ],
  },
  {
    heading: 'v2.5.7 - Patch / Maintenance Update',
    date: '6 September 2026',
    notes: [
      '[Perbaikan] Pengingat harian kembali berbunyi tepat waktu setelah HP dinyalakan ulang.',
      '[Perbaikan] Tombol simpan di form transaksi tidak lagi tertutup keyboard pada layar kecil.',
      '[Performa] Waktu buka aplikasi lebih cepat berkat pemuatan halaman secara bertahap.',
    ],
  },
  {
    heading: 'v2.5.6 - Navigasi Kapsul & Optimasi Performa',
    date: '4 September 2026',
    notes: [
      '[UX / Tampilan] Navigasi bawah berbentuk kapsul melayang yang otomatis tersembunyi saat menggulir.',
      '[UX / Tampilan] Menu tambah baru dengan pilihan Transaksi, Tanya KOVANE, dan Catatan.',
      '[Performa] Daftar transaksi kini dimuat per halaman sehingga tetap ringan meski datanya ribuan.',
      '[Perbaikan] Judul halaman tidak lagi tertinggal saat berpindah tab dengan cepat.',
    ],
  },
  {
    heading: 'v2.5.4 - Asisten AI Catatan & Perbaikan Cadangan',
    date: '31 Agustus 2026',
    notes: [
      '[Fitur Baru] Asisten AI kini bisa membuatkan catatan beserta pengingatnya langsung dari obrolan.',
      '[Perbaikan] Pemulihan cadangan kini ikut memasang ulang pengingat catatan yang masih akan datang.',
      '[Perbaikan] Cadangan dengan foto berukuran besar tidak lagi gagal dibuat.',
      '[Peningkatan] Pesan kesalahan pemulihan data kini lebih jelas dan mudah dipahami.',
    ],
  },
  {
    heading: 'v2.5.0 - Format Cadangan .KVB & Optimasi Sistem',
    date: '29 Agustus 2026',
    notes: [
      '[Baru] Format file cadangan .kvb yang lebih ringkas, terkompresi, dan diperiksa keutuhannya.',
      '[Keamanan] Backup Cepat terenkripsi otomatis dengan kunci perangkat (AES-256).',
      '[Keamanan] Backup Portable dengan kata sandi agar bisa dipulihkan di HP lain.',
      '[Penyimpanan] Cadangan Mode Personal dan Mode Bisnis kini terpisah agar tidak saling menimpa.',
      '[Performa] Proses cadangkan dan pulihkan berjalan di latar belakang tanpa membuat layar macet.',
    ],
  },
  {
    heading: 'v2.4.3 - Standarisasi Gambar & Pemeliharaan Sistem',
    date: '21 Agustus 2026',
    notes: [
      '[Penyimpanan] Semua foto struk, produk, dan profil kini disimpan dalam ukuran standar yang lebih hemat memori.',
      '[Perbaikan] Foto dari kamera tidak lagi tampil miring atau terbalik.',
      '[Peningkatan] Pemeliharaan basis data otomatis agar aplikasi tetap ringan.',
    ],
  },
  {
    heading: 'v2.4.2 - Optimasi Responsif & Peningkatan Privasi',
    date: '18 Agustus 2026',
    notes: [
      '[UX / Tampilan] Tampilan menyesuaikan layar HP kecil, HP besar, dan tablet.',
      '[Keamanan] Data yang dikirim ke asisten AI kini hanya berupa ringkasan, bukan seluruh riwayat transaksi.',
      '[Keamanan] Kunci aplikasi otomatis aktif kembali setelah aplikasi lama berada di latar belakang.',
      '[Perbaikan] Teks panjang pada kartu transaksi tidak lagi terpotong berantakan.',
    ],
  },
  {
    heading: 'v2.4.1 - Pembaruan Kategori & Stabilitas',
    date: '17 Agustus 2026',
    notes: [
      '[Baru] Kategori pengeluaran dan pemasukan baru, termasuk kategori khusus Mode Bisnis.',
      '[Peningkatan] Pilih "Lainnya" untuk menulis nama kategori sendiri.',
      '[Perbaikan] Aplikasi tidak lagi tertutup sendiri saat membuka grafik bulan tanpa transaksi.',
    ],
  },
  {
    heading: 'v2.4.0 - Asisten Suara AI & Floating Bubble',
    date: '5 Agustus 2026',
    notes: [
      '[Fitur Baru] Bicara langsung dengan asisten AI lewat input suara berbahasa Indonesia.',
      '[Fitur Baru] Gelembung AI melayang yang bisa dibuka dari halaman mana saja.',
      '[Fitur Baru] Foto struk belanja lalu biarkan AI mencatat transaksinya untuk Anda.',
      '[Peningkatan] Riwayat obrolan AI tersimpan dan dibersihkan otomatis setelah masa simpannya habis.',
    ],
  },
  {
    heading: 'v2.3.0 - Manajemen SKU & Cetak Barcode',
    date: '29 Juli 2026',
    notes: [
      '[Fitur Baru] Pembuat kode SKU otomatis dengan format SKU-tahun-nomor urut.',
      '[Fitur Baru] Cetak stiker barcode di kertas A4, satu kode atau banyak sekaligus.',
      '[Fitur Baru] Pindai barcode produk dengan kamera saat mengisi katalog dan kasir.',
      '[Perbaikan] Kode barang yang sama tidak bisa lagi dipakai oleh dua produk.',
    ],
  },
  {
    heading: 'v2.2.0 - Keamanan Cadangan Data & Proteksi AI',
    date: '27 Juli 2026',
    notes: [
      '[Keamanan] File cadangan kini dienkripsi sehingga tidak bisa dibaca aplikasi lain.',
      '[Keamanan] Kunci AI bawaan disimpan tersamar di penyimpanan aman perangkat.',
      '[Peningkatan] Batas pemakaian AI harian yang adil untuk semua pengguna.',
      '[Perbaikan] Pemulihan data menolak file cadangan yang rusak sebelum mengubah apa pun.',
    ],
  },
  {
    heading: 'v2.1.0 - Integrasi AI Mandiri & Laporan PDF Bisnis',
    date: '15 Juli 2026',
    notes: [
      '[Fitur Baru] Gunakan API Key Gemini milik sendiri untuk akses AI tanpa batas harian aplikasi.',
      '[Fitur Baru] Laporan bulanan bisnis dalam format PDF siap cetak.',
      '[Peningkatan] Insight AI di dasbor bisnis berdasarkan laba dan pengeluaran bulan berjalan.',
    ],
  },
  {
    heading: 'v2.0.3 - Optimalisasi Grafik & Pencarian Pelanggan',
    date: '30 Juni 2026',
    notes: [
      '[Performa] Grafik statistik tampil lebih cepat dan mulus saat berganti bulan.',
      '[Fitur Baru] Cari pelanggan berdasarkan nama atau nomor telepon.',
      '[Perbaikan] Total pembelian pelanggan kini ikut diperbarui setelah transaksi kasir diubah.',
    ],
  },
  {
    heading: 'v2.0.2 - Standardisasi Desain & Ikonografi',
    date: '29 Juni 2026',
    notes: [
      '[UX / Tampilan] Ikon kategori dan menu diseragamkan di seluruh aplikasi.',
      '[UX / Tampilan] Warna khas Mode Personal (biru) dan Mode Bisnis (hijau) kini konsisten.',
      '[Perbaikan] Beberapa teks kecil yang sulit dibaca pada mode gelap diperbaiki.',
    ],
  },
  {
    heading: 'v2.0.1 - Peningkatan Stabilitas Ekosistem Bisnis',
    date: '28 Juni 2026',
    notes: [
      '[Perbaikan] Stok produk tidak lagi berkurang dua kali saat kasir menyimpan transaksi.',
      '[Perbaikan] Pembayaran cicilan kasbon tersimpan dengan tanggal yang benar.',
      '[Peningkatan] Perpindahan antara Mode Personal dan Mode Bisnis lebih cepat dan stabil.',
    ],
  },
  {
    heading: 'v2.0.0 - Peluncuran Mode Bisnis & Smart POS UMKM',
    date: '27 Juni 2026',
    notes: [
      '[Baru] Mode Bisnis untuk UMKM dengan pembukuan terpisah dari keuangan pribadi.',
      '[Fitur Baru] Kasir pintar (Smart POS) dengan keranjang, diskon, PPN, dan struk digital.',
      '[Fitur Baru] Katalog produk lengkap dengan harga modal, harga jual, dan stok.',
      '[Fitur Baru] CRM Pelanggan, Buku Kasbon / Hutang, serta Karyawan & Gaji.',
      '[Fitur Baru] Laporan penjualan dan laba per periode.',
      '[UX / Tampilan] Pilih mode saat pertama kali membuka aplikasi dan ganti kapan saja di Pengaturan.',
    ],
  },
  {
    heading: 'v1.6.0 - Identitas Visual Baru & Ekspor Laporan PDF',
    date: '10 Mei 2026',
    notes: [
      '[UX / Tampilan] Logo dan identitas visual KOVANE yang baru.',
      '[Fitur Baru] Ekspor riwayat transaksi ke laporan PDF yang rapi.',
      '[Perbaikan] Nama bulan pada laporan kini tampil dalam bahasa Indonesia.',
    ],
  },
  {
    heading: 'v1.5.0 - Manajemen Anggaran & Pengingat Cerdas',
    date: '09 Mei 2026',
    notes: [
      '[Fitur Baru] Atur batas anggaran bulanan untuk setiap kategori pengeluaran.',
      '[Fitur Baru] Peringatan saat pengeluaran mendekati 80% dan mencapai 100% anggaran.',
      '[Fitur Baru] Pengingat harian untuk mencatat keuangan pada jam pilihan Anda.',
      '[Peningkatan] Pilihan zona waktu WIB, WITA, dan WIT untuk pengingat.',
    ],
  },
  {
    heading: 'v1.4.0 - Kalkulator Pintar & Format Otomatis',
    date: '08 Mei 2026',
    notes: [
      '[Fitur Baru] Kalkulator bawaan di form transaksi untuk menghitung nominal langsung.',
      '[Peningkatan] Nominal otomatis diberi pemisah ribuan saat diketik.',
      '[Perbaikan] Nominal dengan titik atau koma kini terbaca dengan benar.',
    ],
  },
  {
    heading: 'v1.3.0 - Sistem Keamanan Biometrik & Cadangan Data',
    date: '07 Mei 2026',
    notes: [
      '[Keamanan] Kunci aplikasi dengan PIN, pola, atau sidik jari.',
      '[Keamanan] Aplikasi terkunci sementara setelah beberapa kali salah memasukkan PIN.',
      '[Penyimpanan] Cadangkan dan pulihkan data dari file di penyimpanan HP.',
    ],
  },
  {
    heading: 'v1.2.0 - Desain Glassmorphism & Ekspor Excel',
    date: '06 Mei 2026',
    notes: [
      '[UX / Tampilan] Tampilan kartu transparan bergaya glassmorphism yang lebih modern.',
      '[Fitur Baru] Mode gelap yang nyaman untuk mata di malam hari.',
      '[Fitur Baru] Ekspor riwayat transaksi ke file Excel.',
    ],
  },
  {
    heading: 'v1.1.0 - Target Tabungan & Autentikasi Pengguna',
    date: '20 Desember 2025',
    notes: [
      '[Fitur Baru] Target tabungan dengan riwayat setoran dan penarikan.',
      '[Fitur Baru] Profil pengguna dengan nama dan foto.',
      '[Perbaikan] Saldo beranda kini langsung diperbarui setelah transaksi dihapus.',
    ],
  },
  {
    heading: 'v1.0.0 - Rilis Perdana KOVANE',
    date: '19 Desember 2025',
    notes: [
      '[Baru] Catat pemasukan dan pengeluaran harian dengan kategori.',
      '[Baru] Ringkasan saldo bulanan di halaman beranda.',
      '[Baru] Grafik pengeluaran per kategori.',
      '[Baru] Semua data tersimpan offline di HP Anda.',
    ],
  },
];
